/**
 * Runs `next` once what was just committed is on its way to the screen. In the browser the page's
 * own thread paints it: at the next frame, whose painting follows its callbacks, so that whatever
 * `next` sets off is drawn in a frame after this one.
 */
export function afterDrawn(next: () => void): void {
  requestAnimationFrame(() => next());
}
