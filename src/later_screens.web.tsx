import { type ComponentType, lazy, Suspense } from 'react';

// In the browser the screens after the sign-in come in a bundle of their own, split at this
// import(): the first download holds only the splash and the sign-in. The sign-in fetches the
// rest while the member types, so that the home tabs do not wait for it.
type Screens = typeof import('./later_screen_modules');
let loading: Promise<Screens> | undefined;

function load(): Promise<Screens> {
  loading ??= import('./later_screen_modules').catch((error: unknown) => {
    // A failed fetch (the network dropped) is tried again by the next screen that needs it.
    loading = undefined;
    throw error;
  });
  return loading;
}

function lazyScreen(name: keyof Screens & `${string}${'Screen' | 'Registration'}`): ComponentType {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  // Nothing is drawn for the moment the bundle is still on its way: the white page that every
  // screen has behind it.
  return function LaterScreen(props: object) {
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

/** Starts fetching the later screens' bundle, so that it is there when the member signs in. */
export function prefetchLaterScreens(): void {
  load().catch(() => undefined);
}
