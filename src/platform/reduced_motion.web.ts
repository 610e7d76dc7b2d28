import { useSyncExternalStore } from 'react';

/**
 * Whether the browser asks for less motion (`prefers-reduced-motion: reduce`). Read from the media
 * query itself, synchronously, so that a dialog or a toast already knows it in its first frame
 * (react-native-web's AccessibilityInfo answers through a promise).
 */
const kQuery = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(kQuery)
    : undefined;
}

function subscribe(listener: () => void): () => void {
  const list = media();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

function snapshot(): boolean {
  return media()?.matches ?? false;
}

/** Nothing to ask ahead of time in the browser. */
export function readReducedMotion(): void {}

/** Whether motion should be left out: things appear and move to their place at once. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}

/** The same, for code outside a component. */
export function isReducedMotion(): boolean {
  return snapshot();
}
