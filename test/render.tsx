import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { StrictMode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../src/app/app_navigator';
import { DataProvider } from '../src/data/data_provider';
import { entryAt } from './entry_at';
import { lessonsQuery } from '../src/data/lessons';
import { messagesQuery } from '../src/data/messages';
import { clientOf, useDataClient } from '../src/data/query_client';
import { servicesQuery } from '../src/data/services';
import { navigationRef } from '../src/navigation/navigation';
import type { RootParamList, RouteName } from '../src/navigation/route_names';
import { SizeConfig } from '../src/size_config';
import { DataHolderContext, type DataHolder } from '../src/data/data_holder';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Lists in the cache as their pages left them (the records as the server sent them), for a screen
 * opened by the id of one of their records without the page that loaded it.
 */
export interface ListsAtHand {
  services?: object[];
  messages?: object[];
  /** A service's lessons, as its calendar loaded them from a Monday (yyyy-MM-dd). */
  lessons?: { serviceId: number; monday: string; records: object[] };
}

/** The app's data holder with the lists already in its cache. */
function holderWith(lists: ListsAtHand): DataHolder {
  const holder: DataHolder = {};
  const client = clientOf(holder);
  if (lists.services) client.setQueryData(servicesQuery.queryKey, lists.services);
  if (lists.messages) client.setQueryData(messagesQuery.queryKey, lists.messages);
  if (lists.lessons) {
    const { serviceId, monday, records } = lists.lessons;
    client.setQueryData(lessonsQuery(serviceId, monday).queryKey, records);
  }
  return holder;
}

let drawnClient: QueryClient | undefined;

/** Notes the cache of the app drawn last, for a test to act on it as another screen would. */
function DataClientProbe() {
  const client = useDataClient();
  useEffect(() => {
    drawnClient = client;
  }, [client]);
  return null;
}

/** The cache of the app drawn last. */
export function appDataClient(): QueryClient {
  if (drawnClient === undefined) throw new Error('No app has been drawn');
  return drawnClient;
}

/** The whole app (real navigator, real route table, toast host) at a given route. */
export function appElement<N extends RouteName>(
  initialRoute: N,
  params?: RootParamList[N],
  lists?: ListsAtHand,
) {
  const navigator = <AppNavigator initialRoute={initialRoute} initialParams={params} />;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {lists === undefined ? (
        <DataProvider>
          <DataClientProbe />
          {navigator}
        </DataProvider>
      ) : (
        <DataHolderContext.Provider value={holderWith(lists)}>
          <DataClientProbe />
          {navigator}
        </DataHolderContext.Provider>
      )}
    </SafeAreaProvider>
  );
}

/**
 * Renders the whole app at a given route. `strict` runs it under React's StrictMode, whose
 * development checks run every effect twice; `lists` are in the cache from the start.
 */
export function renderApp<N extends RouteName>(
  initialRoute: N = '/splash' as N,
  params?: RootParamList[N],
  { strict = false, lists }: { strict?: boolean; lists?: ListsAtHand } = {},
) {
  SizeConfig.init({ width: 375, height: 812 });
  const app = appElement(initialRoute, params, lists);
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

/** Puts a member in the store as a successful sign-in leaves it. */
export async function signedIn(user: object): Promise<void> {
  await AsyncStorage.setItem('user_data', JSON.stringify(user));
  await AsyncStorage.setItem('logged_in', 'true');
}

/** The names of the routes on the navigation stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Waits for the home tabs with none of their pages, in sight or hidden, showing its progress
 * indicator: the hidden pages take their first answers only after the frame that shows the
 * services.
 */
export async function homePagesDrawn(): Promise<void> {
  await waitFor(() => {
    expect(screen.getByRole('tab', { name: 'Lezioni' })).toBeOnTheScreen();
    expect(screen.queryAllByTestId('loading', { includeHiddenElements: true })).toHaveLength(0);
  });
}

type Json = Record<string, unknown>;

/** The address's day (yyyy-MM-dd) of a lesson's date text (dd/MM/yyyy). */
const dayOf = (lesson: Json) => String(lesson.date).split('/').reverse().join('-');

/** A service's lessons at hand, as its calendar left them. */
const lessonsAtHand = (serviceId: number, records: Json[]): { lists: ListsAtHand } => ({
  lists: { lessons: { serviceId, monday: '2025-05-05', records } },
});

/** The seat selection of the lessons' day, their service's lessons at hand. */
export function seatSelectionOf(
  lessons: Json[],
  serviceId = 1,
): [RootParamList['/seat_select'], { lists: ListsAtHand }] {
  return [{ serviceId, day: dayOf(entryAt(lessons, 0)) }, lessonsAtHand(serviceId, lessons)];
}

/** The booking form of a lesson, its service's lessons at hand. */
export function bookingFormOf(
  lesson: Json,
  serviceId = 1,
): [RootParamList['/booking'], { lists: ListsAtHand }] {
  const params = { serviceId, day: dayOf(lesson), lessonId: Number(lesson.id) };
  return [params, lessonsAtHand(serviceId, [lesson])];
}

/** The message details of a message, the inbox's list at hand. */
export function messageDetailsOf(
  message: Json,
): [RootParamList['/inbox_details'], { lists: ListsAtHand }] {
  return [{ messageId: Number(message.id) }, { lists: { messages: [message] } }];
}
