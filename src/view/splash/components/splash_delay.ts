/** The least time the splash stays on screen once the signed-in flag has been read. */
export const kStartDelayMs = 100;

/** The splash's wait before it leaves, counted as each platform draws the splash. */
export interface SplashWait {
  /** The flag has been read: runs `leave` once the splash has been on screen long enough. */
  flagRead(leave: () => void): void;
  /** The splash has gone: `leave` will not run. */
  cancel(): void;
}
