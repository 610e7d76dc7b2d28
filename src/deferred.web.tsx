import { type ComponentType, lazy, Suspense } from 'react';

import { provideDeferredParts, setDeferredFetch } from './deferred_parts';

// In the browser what the splash and the sign-in do not draw comes in a bundle of its own, split
// at this import(): the first download holds only the splash and the sign-in. The sign-in fetches
// the rest as soon as the member starts on the form, so that the home tabs do not wait for it.
type DeferredModules = typeof import('./deferred_modules');
let loading: Promise<DeferredModules> | undefined;

function loadDeferred(): Promise<DeferredModules> {
  loading ??= import('./deferred_modules').then(
    (modules) => {
      provideDeferredParts(modules);
      return modules;
    },
    (error: unknown) => {
      // A failed fetch (the network dropped) is tried again by the next part that needs it.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
setDeferredFetch(() => {
  loadDeferred().catch(() => undefined);
});

type ScreenName = {
  [K in keyof DeferredModules]: K extends `${string}Screen` | 'WebViewRegistration' ? K : never;
}[keyof DeferredModules];

function lazyScreen(name: ScreenName): ComponentType {
  const Screen = lazy(async () => ({ default: (await loadDeferred())[name] as ComponentType }));
  // Nothing is drawn for the moment the bundle is still on its way: the white page that every
  // screen has behind it.
  return function DeferredScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const HomeTabScreen = lazyScreen('HomeTabScreen');
export const CalendarScreen = lazyScreen('CalendarScreen');
export const SeatSelectionScreen = lazyScreen('SeatSelectionScreen');
export const BookingScreen = lazyScreen('BookingScreen');
export const InboxDetailsScreen = lazyScreen('InboxDetailsScreen');
export const ProfileScreen = lazyScreen('ProfileScreen');
export const SignUpScreen = lazyScreen('SignUpScreen');
export const WebViewRegistration = lazyScreen('WebViewRegistration');

const kFirstTouches = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Fetches the bundle at the member's first touch of the page (a tap, a key, a field taking focus):
 * a member who signs in types first, and a page that is only looked at fetches nothing more.
 */
export function prefetchDeferred(): void {
  if (loading) return;
  const start = () => {
    for (const type of kFirstTouches) document.removeEventListener(type, start, true);
    loadDeferred().catch(() => undefined);
  };
  for (const type of kFirstTouches) document.addEventListener(type, start, true);
}
