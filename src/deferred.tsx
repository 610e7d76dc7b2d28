// The screens after the sign-in. On a phone the whole bundle is on the device already, so they
// are plain imports; the browser's file beside this one fetches them on demand. (A .tsx file like
// that one: the bundler would take a plain .ts before a .web.tsx.)
export {
  BookingScreen,
  CalendarScreen,
  HomeTabScreen,
  InboxDetailsScreen,
  ProfileScreen,
  SeatSelectionScreen,
  SignUpScreen,
  WebViewRegistration,
} from './deferred_modules';

/** Nothing to fetch on a phone. */
export function prefetchDeferred(): void {}
