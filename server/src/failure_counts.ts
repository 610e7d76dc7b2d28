// Failed sign-ins, counted per key over a fixed window. Only failures count, so a member who
// types the right password is never held back by their own earlier successes, and a stranger's
// failures lock out only the key they were counted under.

interface Window {
  count: number;
  endsAt: number;
}

/** Beyond this many keys the ended windows are dropped, so the table never grows unbounded. */
const PRUNE_ABOVE = 10_000;

export function failureCounter(max: number, windowMs: number, now: () => number = Date.now) {
  const windows = new Map<string, Window>();
  const live = (key: string): Window | undefined => {
    const window = windows.get(key);
    if (window && window.endsAt <= now()) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };
  const prune = () => {
    const at = now();
    for (const [key, window] of windows) if (window.endsAt <= at) windows.delete(key);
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
      if (windows.size >= PRUNE_ABOVE) prune();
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
