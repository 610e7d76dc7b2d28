import { type ComponentType, useEffect, useState } from 'react';

import { importDeferred } from './deferred_import';
import { provideDeferredParts, setDeferredFetch } from './data/deferred_parts';
import { log } from './util/log';

// In the browser what the splash and the sign-in do not draw comes in a bundle of its own, split
// at the import() in deferred_import: the first download holds only the splash and the sign-in.
// The sign-in fetches the rest as soon as the member starts on the form, so that the home tabs do
// not wait for it.
type DeferredModules = Awaited<ReturnType<typeof importDeferred>>;
let loading: Promise<DeferredModules> | undefined;
let loaded: DeferredModules | undefined;

function loadDeferred(): Promise<DeferredModules> {
  loading ??= importDeferred().then(
    (modules) => {
      loaded = modules;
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

const kRetryMs = 3000;

type ScreenName = {
  [K in keyof DeferredModules]: K extends `${string}Screen` | 'WebViewRegistration' ? K : never;
}[keyof DeferredModules];

/**
 * A screen of the later bundle. Once the bundle is there (the normal case after the sign-in) it is
 * drawn at once; before, its place stays white (the page behind every screen) until the bundle
 * comes, tried again every few seconds while the network fails. (Not React's lazy(): a Suspense
 * boundary that has shown its fallback holds the content back for a further 300 ms.)
 */
function deferredScreen(name: ScreenName): ComponentType {
  return function DeferredScreen(props: object) {
    const [modules, setModules] = useState(loaded);
    useEffect(() => {
      if (modules) return undefined;
      let active = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        loadDeferred().then(
          (done) => active && setModules(done),
          (error: unknown) => {
            log('Could not fetch the screen:', error);
            if (active) timer = setTimeout(attempt, kRetryMs);
          },
        );
      };
      attempt();
      return () => {
        active = false;
        if (timer) clearTimeout(timer);
      };
    }, [modules]);
    if (!modules) return null;
    const Screen = modules[name] as ComponentType;
    return <Screen {...props} />;
  };
}

export const HomeTabScreen = deferredScreen('HomeTabScreen');
export const CalendarScreen = deferredScreen('CalendarScreen');
export const SeatSelectionScreen = deferredScreen('SeatSelectionScreen');
export const BookingScreen = deferredScreen('BookingScreen');
export const InboxDetailsScreen = deferredScreen('InboxDetailsScreen');
export const ProfileScreen = deferredScreen('ProfileScreen');
export const SignUpScreen = deferredScreen('SignUpScreen');
export const WebViewRegistration = deferredScreen('WebViewRegistration');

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
