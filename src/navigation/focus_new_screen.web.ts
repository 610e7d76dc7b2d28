// After a navigation the browser would leave the keyboard focus on the page's body (the element
// that had it went with the old screen), and a screen reader would not say that anything changed.
// The focus moves to the new screen's first heading in its main region, or to the region itself
// where it has none; a screen still loading (its spinner showing) gets it once its content is
// there.

const kWaitMs = 5000;
const kHeadings = '[role="heading"], h1, h2, h3, h4, h5, h6';

let stopWaiting: (() => void) | undefined;

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

function target(): HTMLElement | undefined {
  const main = Array.from(document.querySelectorAll<HTMLElement>('[role="main"], main')).find(
    shown,
  );
  // A screen still loading has nothing to read yet: its content comes in place of the spinner.
  if (!main || Array.from(main.querySelectorAll('[role="progressbar"]')).some(shown)) {
    return undefined;
  }
  return Array.from(main.querySelectorAll<HTMLElement>(kHeadings)).find(shown) ?? main;
}

/** Moves the focus into the screen just opened, once its main region is drawn. */
export function focusNewScreen(): void {
  stopWaiting?.();
  const deadline = performance.now() + kWaitMs;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('focusin', stop, true);
    if (stopWaiting === stop) stopWaiting = undefined;
  };
  const attempt = () => {
    const element = target();
    if (element) {
      stop();
      // A region or a heading is no control: the browser's ring around it (drawn when nothing has
      // been pressed yet, or after a key) would frame the whole screen.
      if (!element.hasAttribute('tabindex')) {
        element.setAttribute('tabindex', '-1');
        element.style.outline = 'none';
      }
      element.focus({ preventScroll: true });
    } else if (performance.now() < deadline) {
      frame = requestAnimationFrame(attempt);
    } else {
      stop();
    }
  };
  // The member who moves the focus first (a tap in a field) keeps it where they put it.
  document.addEventListener('focusin', stop, true);
  stopWaiting = stop;
  frame = requestAnimationFrame(attempt);
}
