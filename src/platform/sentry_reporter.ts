// The crash and error reports, on the reporting service's own library. Loaded only by a build
// that names a DSN: every other build holds none of this file or of the library.
import { captureException, init, setTag } from '@sentry/react-native';
import { Platform } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { type CrashReporter } from './crash_reports';
import {
  scrubBreadcrumb,
  scrubEvent,
  type ReportBreadcrumb,
  type ReportEvent,
} from './report_scrub';

/**
 * Starts the reporting service: unhandled errors and promise rejections, and on the phones the
 * native crashes, go to `dsn` from now on. Returns the way errors the app caught itself go there.
 */
export function startSentry(dsn: string, build: string): CrashReporter {
  init({
    dsn,
    // The phones' native side names the release after the app's version and build number, as the
    // uploaded source maps are; the browser's is the build's own key (version and code hash).
    ...(Platform.OS === 'web' ? { release: build } : {}),
    // No IP address, no cookies or headers, no member; no session counting, which would carry an
    // identifier of the device; no screenshot or view tree, which would show the member's data.
    sendDefaultPii: false,
    enableAutoSessionTracking: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    // Reports of errors only: no timings, and no reports about the reports.
    tracesSampleRate: 0,
    enableAutoPerformanceTracing: false,
    sendClientReports: false,
    // The library's own types are wider than the fields the scrubbing reads and writes.
    beforeSend: (event) => scrubEvent(event as unknown as ReportEvent) as unknown as typeof event,
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb as unknown as ReportBreadcrumb),
  });
  setTag('platform', Platform.OS);
  // Each report names the screen in front by its route (never by its arguments).
  const tagRoute = () =>
    setTag('route', (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name) || 'start');
  tagRoute();
  navigationRef.addListener('state', tagRoute);
  return {
    report(error, place) {
      captureException(error, {
        tags: { route: place.route, ...(place.page ? { page: place.page } : {}) },
      });
    },
  };
}
