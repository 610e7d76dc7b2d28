import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { StrictMode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../src/app_navigator';
import { DataProvider } from '../src/data/data_provider';
import { useDataClient } from '../src/data/query_client';
import { navigationRef } from '../src/navigation';
import type { RouteArgs, RouteName } from '../src/route_names';
import { SizeConfig } from '../src/size_config';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
export function appElement<N extends RouteName>(initialRoute: N, arg?: RouteArgs[N]) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <DataProvider>
        <DataClientProbe />
        <AppNavigator initialRoute={initialRoute} initialArg={arg} />
      </DataProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders the whole app at a given route. `strict` runs it under React's StrictMode, whose
 * development checks run every effect twice.
 */
export function renderApp<N extends RouteName>(
  initialRoute: N = '/splash' as N,
  arg?: RouteArgs[N],
  { strict = false }: { strict?: boolean } = {},
) {
  SizeConfig.init({ width: 375, height: 812 });
  const app = appElement(initialRoute, arg);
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
