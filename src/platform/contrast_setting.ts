import { AccessibilityInfo, Platform } from 'react-native';

import { log } from '../util/log';

// Whether the member asked the phone for more contrast: iOS "Increase Contrast" (darker system
// colours), Android's high-contrast text. Read once and then followed, for the whole app.

let moreContrast = false;
let started = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === moreContrast) return;
  moreContrast = value;
  for (const listener of listeners) listener();
}

function start(): void {
  started = true;
  const ios = Platform.OS === 'ios';
  const read = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : Platform.OS === 'android'
      ? AccessibilityInfo.isHighTextContrastEnabled()
      : Promise.resolve(false);
  read.then(set, (error: unknown) => log('Could not read the contrast setting:', error));
  if (ios) AccessibilityInfo.addEventListener('darkerSystemColorsChanged', set);
  else if (Platform.OS === 'android')
    AccessibilityInfo.addEventListener('highTextContrastChanged', set);
}

/** Calls `listener` whenever the setting changes; returns how to stop. */
export function subscribeMoreContrast(listener: () => void): () => void {
  if (!started) start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isMoreContrast(): boolean {
  return moreContrast;
}
