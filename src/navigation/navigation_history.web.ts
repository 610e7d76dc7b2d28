// The browser's history follows the navigation stack: every push adds an entry, every pop goes back
// one, a replacement (a tab switch among them) rewrites the current one, and the browser's back and
// forward buttons do what the app bar's arrow does. React Navigation's linking keeps the two in
// step, each screen at the address of its route and ids. What it cannot know is who may see a
// member's screen: an address the page opens by itself (typed, reloaded, or an entry of another
// stack: from before a reload, a sign-in or a sign-out) goes through the splash screen, which
// decides by the signed-in flag, exactly as at start. Only an entry of a member's own stack, while
// that stack is shown, is opened directly, over the screens it shares with it.
import {
  getPathFromState,
  type getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';

import {
  basePathOf,
  isMemberRoute,
  routePaths,
  stackAtAddress,
  type Place,
  type RootParamList,
} from './route_names';
import { settings } from '../settings/settings';

/**
 * Starts a new stack's history on the current entry: every entry written before it, behind or
 * ahead, becomes one of another stack, whose address goes through the splash. Called before the
 * stack is replaced whole.
 */
export function startNewHistory(): void {
  window.history.replaceState(
    { id: `fresh-${Date.now()}-${Math.random()}` },
    '',
    window.location.href,
  );
}

/** A stack as the linking hands it to the navigator. */
type StackState = NonNullable<ReturnType<typeof getStateFromPath>>;

const sameParams = (a: object | undefined, b: object | undefined) =>
  JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/**
 * The stack `wanted` as a state over the one shown: the screens the two share from the bottom keep
 * their place (and so their data), the home tabs taking the tab wanted; the rest are new.
 */
function overShown(shown: NavigationState, wanted: Place[]): StackState {
  let shared = 0;
  for (;;) {
    const have = shown.routes[shared];
    const want = wanted[shared];
    if (have === undefined || want === undefined || have.name !== want.name) break;
    if (want.name !== '/tab' && !sameParams(have.params, want.params)) break;
    shared += 1;
  }
  const routes = wanted.map((place, index) =>
    index < shared ? { ...shown.routes[index], params: place.params } : place,
  );
  return { routes, index: routes.length - 1 } as StackState;
}

/** The splash, with the address it hands over to. */
const throughSplash = (address: string | undefined): StackState => ({
  index: 0,
  routes: [{ name: '/splash', params: address === undefined ? undefined : { to: address } }],
});

/** The linking set-up of the navigation container: the screens' addresses under the base path. */
export function historyLinking(
  ref: NavigationContainerRefWithCurrent<RootParamList>,
  basePath: string = settings.webBasePath,
): LinkingOptions<RootParamList> {
  const config = { path: basePathOf(basePath), screens: routePaths };
  return {
    prefixes: [],
    config,
    getStateFromPath: (address) => {
      const wanted = stackAtAddress(address, basePath);
      if (wanted === undefined) return throughSplash(undefined);
      const shown = ref.isReady() ? ref.getRootState() : undefined;
      const memberShown = shown !== undefined && shown.routes[0]?.name === '/tab';
      const front = wanted[wanted.length - 1];
      if (memberShown && front !== undefined && isMemberRoute(front.name)) {
        return overShown(shown, wanted);
      }
      return throughSplash(address);
    },
    // Always a state of its own, never an action: a navigation would stack the screens again.
    getActionFromState: () => undefined,
    getPathFromState: (state, options) => {
      const route = state.routes[state.index ?? state.routes.length - 1];
      if (route?.name === '/splash') {
        const to = (route.params as RootParamList['/splash'])?.to;
        return to ?? basePath;
      }
      return getPathFromState(state, options);
    },
  };
}
