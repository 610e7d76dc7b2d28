import * as Updates from 'expo-updates';
import { useEffect } from 'react';

import { announceNewVersion } from '../util/app_update';

/**
 * A new version of the JavaScript, downloaded without a store review: the native side checks at
 * every start, without holding the app back (the build's updates settings: app.config.ts), and
 * applies what it downloaded at the next start. Once one is downloaded, the new-version line
 * offers it at once.
 */
export function useDownloadedUpdate(): void {
  const { isUpdatePending } = Updates.useUpdates();
  useEffect(() => {
    if (!isUpdatePending) return;
    announceNewVersion(() => {
      Updates.reloadAsync().catch(() => undefined);
    });
  }, [isUpdatePending]);
}
