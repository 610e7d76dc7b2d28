// The browser's history follows the navigation stack: every push adds an entry, every pop goes back
// one, a replacement rewrites the current one, and the browser's back and forward buttons do what
// the app bar's arrow does. React Navigation's linking keeps the two in step; what it cannot know is
// that the screens' arguments live only in memory. An entry written before a reload, or before the
// stack was replaced whole (sign-in, sign-out), has no screen to go back to: it opens the splash
// screen, which decides where the member goes, exactly as at start.
import {
  CommonActions,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootParamList } from './route_names';
import { settings } from '../settings/settings';

/** A fresh state each time: the navigator keeps what it is given. */
const splashState = () => ({ index: 0, routes: [{ name: '/splash' as const }] });

/** The ids of the history entries written for the current stack in this page's life. */
const ownEntries = new Set<string>();
let openSplash: (() => void) | undefined;

function entryId(state: unknown): string | undefined {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

// React Navigation writes an id into every entry it creates; noting them as they are written tells
// this page's own entries from any other. It replaces an entry whose id it does not hold with a
// fresh record of one entry, forgetting the rest: the set forgets them with it.
const nativePushState = window.history.pushState.bind(window.history);
const nativeReplaceState = window.history.replaceState.bind(window.history);
window.history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
  nativePushState(data, unused, url);
  const id = entryId(data);
  if (id) ownEntries.add(id);
};
window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
  nativeReplaceState(data, unused, url);
  const id = entryId(data);
  if (id && !ownEntries.has(id)) {
    ownEntries.clear();
    ownEntries.add(id);
  }
};

// Registered before the navigation container's own listener, so that a step into a foreign entry
// never reaches it: it would rebuild the screens that the entry once showed.
window.addEventListener('popstate', (event) => {
  if (ownEntries.has(entryId(window.history.state) ?? '')) return;
  event.stopImmediatePropagation();
  startNewHistory();
  openSplash?.();
});

/**
 * Starts a new stack's history on the current entry: every entry written before it, behind or
 * ahead, becomes foreign. Called before the stack is replaced whole.
 */
export function startNewHistory(): void {
  ownEntries.clear();
  nativeReplaceState({ id: `fresh-${Date.now()}-${Math.random()}` }, '', window.location.href);
}

/**
 * The address of a screen under the web base path: "/app/tab" for "/tab" under "/app/", the base
 * path itself for the splash screen.
 */
export function screenAddress(
  route: { name: string } | undefined,
  basePath: string = settings.webBasePath,
): string {
  return route === undefined || route.name === '/splash'
    ? basePath
    : basePath + route.name.slice(1);
}

/** The linking set-up of the navigation container: clean addresses, the splash for any other. */
export function historyLinking(
  ref: NavigationContainerRefWithCurrent<RootParamList>,
): LinkingOptions<RootParamList> {
  openSplash = () => ref.resetRoot(splashState());
  return {
    prefixes: [],
    // An address carries no screen argument, so any address that the page opens by itself
    // (typed, reloaded) starts at the splash screen.
    getStateFromPath: splashState,
    getActionFromState: () => CommonActions.reset(splashState()),
    getPathFromState: (state) =>
      screenAddress(state.routes[state.index ?? state.routes.length - 1]),
  };
}
