/**
 * Runs `next` once what was just committed is on its way to the screen. On the phones a commit
 * goes to the UI thread as it is made, so the JavaScript thread is free for `next` at once.
 */
export function afterDrawn(next: () => void): void {
  next();
}
