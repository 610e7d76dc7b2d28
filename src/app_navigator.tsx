import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ToastHost } from './components/toast_host';
import { setSignInOpener } from './data/session';
import { focusNewScreen } from './focus_new_screen';
import { navigationRef, pushAndRemoveAll } from './navigation';
import { historyLinking } from './navigation_history';
import { routeNames, type RootParamList, type RouteName } from './route_names';
import { routes } from './routes';
import { settings } from './settings';
import { theme } from './theme';
import { UpdateSlot } from './web_split';

const Stack = createNativeStackNavigator<RootParamList>();
setSignInOpener(() => pushAndRemoveAll('/sign_in'));
const linking = historyLinking(navigationRef);
// The browser tab shows the application's title whatever the screen.
const documentTitle = { formatter: () => settings.appTitle };

interface AppNavigatorProps {
  initialRoute?: RouteName;
  /** The argument of the initial route, for screens opened directly (tests). */
  initialArg?: unknown;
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
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={theme()}
        direction="ltr"
        linking={linking}
        documentTitle={documentTitle}
        onStateChange={onStateChange}
      >
        <Stack.Navigator initialRouteName={initialRoute}>
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routes[name].screen}
              options={routes[name].options}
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
