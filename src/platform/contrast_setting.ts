import { AccessibilityInfo, Platform } from 'react-native';

import { log } from '../util/log';

// Whether the member asked the phone for more contrast: iOS "Increase Contrast" (darker system
// colours), Android's high-contrast text. Read when the app starts following it, then followed
// through the phone's change event for as long as something is drawn with it.

let moreContrast = false;
const listeners = new Set<() => void>();
let stopFollowing: (() => void) | undefined;

function set(value: boolean): void {
  if (value === moreContrast) return;
  moreContrast = value;
  for (const listener of listeners) listener();
}

function follow(): () => void {
  const ios = Platform.OS === 'ios';
  if (!ios && Platform.OS !== 'android') return () => undefined;
  let active = true;
  const read = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : AccessibilityInfo.isHighTextContrastEnabled();
  read.then(
    (value) => {
      if (active) set(value);
    },
    (error: unknown) => log('Could not read the contrast setting:', error),
  );
  const subscription = AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    set,
  );
  return () => {
    active = false;
    subscription.remove();
  };
}

/** Calls `listener` whenever the setting changes; returns how to stop. */
export function subscribeMoreContrast(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) stopFollowing = follow();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopFollowing?.();
      stopFollowing = undefined;
    }
  };
}

export function isMoreContrast(): boolean {
  return moreContrast;
}
