/** The least time the splash stays once the signed-in flag has been read. */
export const kStartDelayMs = 100;

export interface SplashWait {
  /** The flag has been read: runs `leave` once the splash has been on screen long enough. */
  flagRead(leave: () => void): void;
  /** The splash has gone: `leave` will not run. */
  cancel(): void;
}

/** On a phone the splash is drawn with the app: it stays for the delay after the read. */
export function startSplashWait(): SplashWait {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    flagRead(leave) {
      timer = setTimeout(leave, kStartDelayMs);
    },
    cancel() {
      if (timer) clearTimeout(timer);
    },
  };
}
