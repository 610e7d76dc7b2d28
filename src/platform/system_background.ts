import * as SystemUI from 'expo-system-ui';

import { log } from '../util/log';

/**
 * The colour behind the app's views (the root view on a phone, the page's body in the browser),
 * seen while a screen slides or the keyboard moves: the appearance's own, never a white flash in
 * the dark.
 */
export function setSystemBackground(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch((error: unknown) =>
    log('Could not set the background colour:', error),
  );
}
