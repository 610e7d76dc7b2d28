import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect } from 'react';

import {
  routeNames,
  type ParamsOf,
  type Place,
  type RootParamList,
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
  return { name: name as RouteName, params: args[0] as object | undefined };
}

/** Opens the route on top of the current screen; back returns. */
export function push<N extends RouteName>(name: N, ...params: ParamsOf<N>): void {
  const route = target(name, params);
  if (route) navigationRef.dispatch(StackActions.push(route.name, route.params));
}

/** Opens the route as the only screen on the stack. */
export function pushAndRemoveAll<N extends RouteName>(name: N, ...params: ParamsOf<N>): void {
  const route = target(name, params);
  if (!route) return;
  // No step back or forward may lead into the stack that this replaces.
  startNewHistory();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

/** Replaces the current screen with the route. */
export function popAndPush<N extends RouteName>(name: N, ...params: ParamsOf<N>): void {
  const route = target(name, params);
  if (route) navigationRef.dispatch(StackActions.replace(route.name, route.params));
}

/**
 * Replaces the current screen with a whole stack, its last screen in front: where an address opened
 * afresh leads, with the screens a member passes through to reach it beneath.
 */
export function popAndPushStack(stack: readonly Place[]): void {
  const [first] = stack;
  if (first === undefined) return;
  if (stack.length === 1) {
    popAndPush(first.name, ...([first.params] as ParamsOf<typeof first.name>));
    return;
  }
  if (target(first.name, []) === undefined) return;
  navigationRef.dispatch(CommonActions.reset({ index: stack.length - 1, routes: [...stack] }));
}

/** Closes the given number of screens from the top. */
export function pop(count = 1): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
}

/**
 * Closes the screen of the given route and every screen above it, for the nearest one beneath
 * that can be shown; the home tabs where there is none.
 */
export function leaveScreen(routeKey: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const index = state?.routes.findIndex((route) => route.key === routeKey) ?? -1;
  if (state === undefined || index < 0) return;
  if (index === 0) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/tab' }] }));
    return;
  }
  // The same stack without them: the screens beneath keep their place and their data, and the
  // browser's history goes back as it does for a pop.
  const routes = state.routes.slice(0, index);
  navigationRef.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
}

/** The ids the current screen was opened with. */
export function useRouteParams<N extends RouteName>(): RootParamList[N] {
  const route = useRoute<RouteProp<RootParamList, N>>();
  return route.params as RootParamList[N];
}

/** Closes the current screen, for the nearest one beneath, once `leave` becomes true. */
export function useLeaveWhen(leave: boolean): void {
  const { key } = useRoute();
  useEffect(() => {
    if (leave) leaveScreen(key);
  }, [leave, key]);
}
