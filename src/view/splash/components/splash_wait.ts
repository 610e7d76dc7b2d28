import { kStartDelayMs, type SplashWait } from './splash_delay';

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
