import { kShownAtAttribute, kStaticSplashId } from '../static_splash';
import { kStartDelayMs, type SplashWait } from './splash_delay';

/**
 * In the browser the page draws its own copy of the splash before the bundle has arrived, and
 * marks the frame that first painted it: the delay counts from then, so that it passes while the
 * bundle loads, and the member still sees the splash for the whole delay. The React splash takes
 * the copy's place as it is first drawn (call this before the browser paints it, in a layout
 * effect). A splash opened later in the page's life, with no copy left, stays for the delay after
 * the read, as on a phone.
 */
export function startSplashWait(): SplashWait {
  const copy = document.getElementById(kStaticSplashId);
  // The page may not have painted its copy yet (the bundle came from the cache): the React splash
  // is then the one first painted, on the next frame. That frame reaches the screen a few
  // milliseconds after it starts: the browser's record of it, or else the frame after, tells when.
  let shownAt = readShownAt(copy);
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: (() => void) | undefined;
  if (copy && shownAt === undefined) {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = undefined;
        shownAt = firstPaint() ?? performance.now();
        pending?.();
      });
    });
  }
  copy?.remove();

  // Checked again when the delay is up: the browser may have recorded the first paint, a little
  // later than its frame began, only since.
  const leaveWhenDue = (leave: () => void, from: () => number) => {
    const rest = from() + kStartDelayMs - performance.now();
    if (rest <= 0) leave();
    else timer = setTimeout(() => leaveWhenDue(leave, from), rest);
  };
  const sinceShown = () => Math.max(shownAt ?? performance.now(), firstPaint() ?? -Infinity);
  return {
    flagRead(leave) {
      if (!copy) {
        const readAt = performance.now();
        leaveWhenDue(leave, () => readAt);
      } else if (shownAt !== undefined) leaveWhenDue(leave, sinceShown);
      else pending = () => leaveWhenDue(leave, sinceShown);
    },
    cancel() {
      pending = undefined;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    },
  };
}

/**
 * When the copy was first painted: its mark, made at the start of that frame, or the browser's own
 * record of the first paint, a little later in the same frame, where the browser keeps one.
 */
function readShownAt(copy: HTMLElement | null): number | undefined {
  const text = copy?.getAttribute(kShownAtAttribute);
  const marked = text ? Number(text) : NaN;
  if (!Number.isFinite(marked)) return undefined;
  return Math.max(marked, firstPaint() ?? marked);
}

/** When the page's first paint reached the screen, where the browser records it. */
function firstPaint(): number | undefined {
  return performance.getEntriesByName?.('first-paint')[0]?.startTime;
}
