import { type ReactNode, useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { PageBoundary } from '../components/page_boundary';
import { ToastHost } from '../components/toast_host';
import { setSignInOpener } from '../data/session';
import { focusNewScreen } from '../navigation/focus_new_screen';
import { navigationRef, pushAndRemoveAll } from '../navigation/navigation';
import { historyLinking } from '../navigation/navigation_history';
import { useReducedMotion } from '../platform/reduced_motion';
import { routeNames, type RootParamList, type RouteName } from '../navigation/route_names';
import { routes } from '../routes';
import { settings } from '../settings/settings';
import { useAppColors } from '../platform/app_colors';
import { setSystemBackground } from '../platform/system_background';
import { paletteOfTheme, theme } from '../theme';
import { UpdateSlot } from '../web_split';

const Stack = createNativeStackNavigator<RootParamList>();
setSignInOpener(() => pushAndRemoveAll('/sign_in'));
const linking = historyLinking(navigationRef);
// The browser tab shows the application's title whatever the screen.
const documentTitle = { formatter: () => settings.appTitle };
// Where the member asked for less motion, a new screen is in its place at once.
const kNoMotion: NativeStackNavigationOptions = { animation: 'none' };

interface AppNavigatorProps {
  initialRoute?: RouteName;
  /** The argument of the initial route, for screens opened directly (tests). */
  initialArg?: unknown;
}

/** Each screen is held to its own place when its drawing throws; its app bar stays usable. */
function guardedScreen({ children, route }: { children: ReactNode; route: { name: string } }) {
  return <PageBoundary place={{ route: route.name }}>{children}</PageBoundary>;
}

/** The key of the screen in front, to tell a navigation from any other change of state. */
let frontKey: string | undefined;

function onStateChange(): void {
  const key = navigationRef.getCurrentRoute()?.key;
  if (key === frontKey) return;
  frontKey = key;
  focusNewScreen();
}

/** The navigation stack over the route table, with the new-version line and the toasts above it. */
export function AppNavigator({ initialRoute = '/splash', initialArg }: AppNavigatorProps) {
  // A change of appearance hands the container a new theme: it redraws, and keeps its state.
  const palette = useAppColors();
  useEffect(() => setSystemBackground(palette.background), [palette]);
  const reducedMotion = useReducedMotion();
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={theme(palette)}
        direction="ltr"
        linking={linking}
        documentTitle={documentTitle}
        onStateChange={onStateChange}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={reducedMotion ? kNoMotion : undefined}
          screenLayout={guardedScreen}
        >
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routes[name].screen}
              options={({ theme: current }) => routes[name].options(paletteOfTheme(current))}
              initialParams={
                name === initialRoute && initialArg !== undefined
                  ? ({ arg: initialArg } as RootParamList[typeof name])
                  : undefined
              }
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <UpdateSlot />
      <ToastHost />
    </>
  );
}
