import { registerRootComponent } from 'expo';

import { appVersion } from './data/app_version';
import { MyApp } from './app/my_app';
import { setCrashReporter } from './platform/crash_reports';
import { integrations } from './platform/integrations';
import { settings } from './settings/settings';
import { log } from './util/log';

/**
 * Starts the crash and error reports where the build names a DSN, first, so that an error of the
 * start itself is reported. Required rather than imported: without a DSN the bundler leaves the
 * reporter and its library out of the bundle (metro.config.js), and nothing is started.
 */
function startCrashReports(): void {
  if (!settings.sentryDsn) return;
  try {
    // A static import would always bundle it (see above).
    type Reporter = typeof import('./platform/sentry_reporter');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reporter = require('./platform/sentry_reporter') as Reporter;
    setCrashReporter(reporter.startSentry(settings.sentryDsn, appVersion()));
  } catch (error) {
    log('Could not start the crash reports:', error);
  }
}

/** Registers each integration; one that fails is reported and start-up goes on. */
export function registerIntegrations(): void {
  for (const integration of integrations) {
    try {
      Promise.resolve(integration.register()).catch((error: unknown) =>
        log(`Could not register ${integration.name}:`, error),
      );
    } catch (error) {
      log(`Could not register ${integration.name}:`, error);
    }
  }
}

startCrashReports();
registerIntegrations();
registerRootComponent(MyApp);
