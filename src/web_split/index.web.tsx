import { type ComponentType, useEffect, useState } from 'react';

import { importLaterBundle } from './later_import';
import { type LaterParts, provideLaterParts, whenLaterParts } from '../data/later_parts';
import { log } from '../util/log';

// In the browser what the splash and the sign-in do not draw comes in a bundle of its own, split
// at the import() in later_import: the first download holds only the splash and the sign-in.
// The sign-in fetches the rest as soon as the member starts on the form, so that the home tabs do
// not wait for it.
type LaterModules = Awaited<ReturnType<typeof importLaterBundle>>;
let loading: Promise<LaterModules> | undefined;
let loaded: LaterModules | undefined;

function loadLater(): Promise<LaterModules> {
  loading ??= importLaterBundle().then(
    (modules) => {
      loaded = modules;
      provideLaterParts(modules);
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

const kRetryMs = 3000;

type ScreenName = {
  [K in keyof LaterModules]: K extends `${string}Screen` | 'WebViewRegistration' ? K : never;
}[keyof LaterModules];

/**
 * A screen of the later bundle. Once the bundle is there (the normal case after the sign-in) it is
 * drawn at once; before, its place stays white (the page behind every screen) until the bundle
 * comes, tried again every few seconds while the network fails. (Not React's lazy(): a Suspense
 * boundary that has shown its fallback holds the content back for a further 300 ms.)
 */
function laterScreen(name: ScreenName): ComponentType {
  return function LaterScreen(props: object) {
    const [modules, setModules] = useState(loaded);
    useEffect(() => {
      if (modules) return undefined;
      let active = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        loadLater().then(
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

export const HomeTabScreen = laterScreen('HomeTabScreen');
export const CalendarScreen = laterScreen('CalendarScreen');
export const SeatSelectionScreen = laterScreen('SeatSelectionScreen');
export const BookingScreen = laterScreen('BookingScreen');
export const InboxDetailsScreen = laterScreen('InboxDetailsScreen');
export const ProfileScreen = laterScreen('ProfileScreen');
export const SignUpScreen = laterScreen('SignUpScreen');
export const WebViewRegistration = laterScreen('WebViewRegistration');

const kFirstTouches = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Fetches the bundle at the member's first touch of the page (a tap, a key, a field taking focus):
 * a member who signs in types first, and a page that is only looked at fetches nothing more.
 */
export function prefetchLaterBundle(): void {
  if (loading) return;
  const start = () => {
    for (const type of kFirstTouches) document.removeEventListener(type, start, true);
    loadLater().catch(() => undefined);
  };
  for (const type of kFirstTouches) document.addEventListener(type, start, true);
}

/**
 * The new-version line and the service worker, once the later bundle that holds both is there:
 * the worker registers only after the sign-in is usable, and the first download carries neither.
 */
export function UpdateSlot() {
  const [parts, setParts] = useState<LaterParts>();
  useEffect(() => whenLaterParts(setParts), []);
  useEffect(() => parts?.registerAppWorker(), [parts]);
  return parts ? <parts.NewVersionLine /> : null;
}
