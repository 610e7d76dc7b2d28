import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { integrations } from './platform/integrations';
import { log } from './util/log';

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

registerIntegrations();
registerRootComponent(MyApp);
