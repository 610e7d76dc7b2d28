import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the member asked the phone for less motion (iOS "Reduce Motion", Android's "Remove
 * animations"). The phone answers the first question asynchronously: until it has, the last value
 * known in this process stands, which the app asks for as it starts, long before a first toast.
 */
let reduced = false;
let heardChange = false;
const listeners = new Set<() => void>();
let subscription: { remove(): void } | undefined;

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function startWatching(): void {
  if (subscription) return;
  subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
    heardChange = true;
    set(value);
  });
  heardChange = false;
  AccessibilityInfo.isReduceMotionEnabled().then(
    // A change heard while the question was out is newer than its answer.
    (value) => {
      if (!heardChange) set(value);
    },
    () => {},
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  startWatching();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    subscription?.remove();
    subscription = undefined;
  };
}

function snapshot(): boolean {
  return reduced;
}

/** Asks the phone once, so that the first screens already know the answer. */
export function readReducedMotion(): void {
  startWatching();
}

/** Whether motion should be left out: things appear and move to their place at once. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The same, for code outside a component. */
export function isReducedMotion(): boolean {
  return reduced;
}
