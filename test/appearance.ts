// The phone's appearance and contrast setting, as a screen test sets them: at the module boundary
// of react-native's useColorScheme and AccessibilityInfo, so the app's own code reads them as it
// does on a phone, and a change while a screen is open reaches it as the phone's event would.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, useColorScheme } from 'react-native';

type Scheme = 'light' | 'dark';

let scheme: Scheme = 'light';
let moreContrast = false;
const schemeListeners = new Set<() => void>();
const contrastHandlers = new Set<(enabled: boolean) => void>();

function subscribeScheme(listener: () => void): () => void {
  schemeListeners.add(listener);
  return () => schemeListeners.delete(listener);
}

/** The phone's contrast event, the one the app is meant to follow on this platform. */
const contrastEvent =
  Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

/** Installs the fake appearance; call at the top of a test file's `beforeEach`. */
export function installAppearance(initial: { scheme?: Scheme; moreContrast?: boolean } = {}): void {
  scheme = initial.scheme ?? 'light';
  moreContrast = initial.moreContrast ?? false;
  jest
    .mocked(useColorScheme)
    .mockImplementation(() => useSyncExternalStore(subscribeScheme, () => scheme));
  const read = () => Promise.resolve(moreContrast);
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(read);
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(read);
  const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');
  listen.mockImplementation((event: string, handler: (enabled: boolean) => void) => {
    if (event === contrastEvent) contrastHandlers.add(handler);
    return { remove: () => void contrastHandlers.delete(handler) };
  });
}

/** The member switches the phone to light or dark while the app runs. */
export function switchAppearance(next: Scheme): void {
  act(() => {
    scheme = next;
    for (const listener of schemeListeners) listener();
  });
}

/** The member turns "more contrast" on or off while the app runs. */
export function switchContrast(enabled: boolean): void {
  act(() => {
    moreContrast = enabled;
    for (const handler of contrastHandlers) handler(enabled);
  });
}

/** How many handlers of the phone's contrast event the app has in place. */
export function contrastFollowers(): number {
  return contrastHandlers.size;
}
