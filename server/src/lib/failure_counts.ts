// Failed sign-ins, counted per key over a fixed window. Only failures count, so a member who
// types the right password is never held back by their own earlier successes, and a stranger's
// failures lock out only the key they were counted under.

interface Window {
  count: number;
  endsAt: number;
}

export function failureCounter(max: number, windowMs: number, now: () => number = Date.now) {
  // A Map keeps its keys in the order they were set, and every window lasts as long: the windows
  // are in the order they end, the first to end first. Ended ones are dropped from the front,
  // so a flood of new keys costs each add only the windows that ended, never a scan of the rest.
  const windows = new Map<string, Window>();
  const dropEnded = () => {
    const at = now();
    for (const [key, window] of windows) {
      if (window.endsAt > at) return;
      windows.delete(key);
    }
  };
  const live = (key: string): Window | undefined => {
    const window = windows.get(key);
    if (window && window.endsAt <= now()) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };
  return {
    /** Seconds until the key may fail again, or 0 when it is under its maximum. */
    waitSeconds(key: string): number {
      const window = live(key);
      if (!window || window.count < max) return 0;
      return Math.max(1, Math.ceil((window.endsAt - now()) / 1000));
    },
    /** Counts one failure under the key. */
    add(key: string): void {
      const window = live(key);
      if (window) {
        window.count += 1;
        return;
      }
      dropEnded();
      windows.set(key, { count: 1, endsAt: now() + windowMs });
    },
    /** Takes back one failure counted in advance, when the attempt turned out to succeed. */
    remove(key: string): void {
      const window = live(key);
      if (window && window.count > 0) window.count -= 1;
    },
  };
}

export type FailureCounter = ReturnType<typeof failureCounter>;
