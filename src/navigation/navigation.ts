import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';

import {
  routeNames,
  type ArgsOf,
  type RootParamList,
  type RouteArgs,
  type RouteName,
} from './route_names';
import { startNewHistory } from './navigation_history';
import { log } from '../util/log';

export const navigationRef = createNavigationContainerRef<RootParamList>();

function target(name: string, args: unknown[]): { name: RouteName; params?: object } | undefined {
  if (!(routeNames as readonly string[]).includes(name)) {
    log(`Could not find a generator for route "${name}"`);
    return undefined;
  }
  if (!navigationRef.isReady()) {
    log(`Navigation to "${name}" before the navigator is ready`);
    return undefined;
  }
  return { name: name as RouteName, params: args.length > 0 ? { arg: args[0] } : undefined };
}

/** Opens the route on top of the current screen; back returns. */
export function push<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  const route = target(name, args);
  if (route) navigationRef.dispatch(StackActions.push(route.name, route.params));
}

/** Opens the route as the only screen on the stack. */
export function pushAndRemoveAll<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  const route = target(name, args);
  if (!route) return;
  // No step back or forward may lead into the stack that this replaces.
  startNewHistory();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

/** Replaces the current screen with the route. */
export function popAndPush<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  const route = target(name, args);
  if (route) navigationRef.dispatch(StackActions.replace(route.name, route.params));
}

/** Closes the given number of screens from the top. */
export function pop(count = 1): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
}

/** The argument the current screen was opened with: the same object the opener passed. */
export function useRouteArg<N extends RouteName>(): RouteArgs[N] {
  const route = useRoute<RouteProp<RootParamList, N>>();
  const params = route.params as { arg?: RouteArgs[N] } | undefined;
  if (params?.arg === undefined) throw new Error(`The route ${route.name} needs an argument`);
  return params.arg;
}
