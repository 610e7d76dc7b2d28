import { Linking } from 'react-native';

import { log } from '../util/log';

/**
 * Opens the address outside the app: a web address in the device's default browser, a mailto: one
 * in the mail app, a tel: one in the phone app. When the platform cannot open it, the failure goes
 * to the console and nothing else changes.
 */
export async function openInBrowser(address: string): Promise<void> {
  try {
    // Parsed first so that a malformed address fails here rather than inside the platform.
    new URL(address);
    await Linking.openURL(address);
  } catch {
    log(`Could not launch ${address}`);
  }
}
