// The browser's bundle split as the app's top meets it: the screens after the sign-in, the fetch
// of the bundle that holds them, and the new-version line that comes with it. On a phone the
// whole bundle is on the device already, so the screens are plain imports and nothing is fetched;
// the browser's file beside this one fetches them on demand. (A .tsx file like that one: the
// bundler would take a plain .ts before a .web.tsx.)
import { NewVersionLine } from '../components/new_version_line';
import { useDownloadedUpdate } from '../platform/store_free_updates';

export {
  BookingScreen,
  CalendarScreen,
  HomeTabScreen,
  InboxDetailsScreen,
  ProfileScreen,
  SeatSelectionScreen,
  SignUpScreen,
  WebViewRegistration,
} from './later_bundle';

/** Nothing to fetch on a phone. */
export function prefetchLaterBundle(): void {}

/**
 * Phones get new native versions from the stores, and new JavaScript from the updates service:
 * the line offers one as soon as it is downloaded, in the same places as the browser's.
 */
export function UpdateSlot() {
  useDownloadedUpdate();
  return <NewVersionLine />;
}
