// Watches, frame by frame, how something on the page is drawn from the first frame in which it
// appears: its place and its opacity then, and as it last was. Whatever appears at once is drawn
// in its first frame as it stays. Plain texts for the page, because functions compiled by tsx
// carry helpers that do not exist in the page.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __motion: {
      probes: Record<string, () => unknown>;
      seen: Record<string, Watched>;
    };
  }
}

/** The frame loop, installed before the app starts. */
export const MOTION_WATCH = `
  window.__motion = { probes: {}, seen: {} };
  function motionFrame() {
    var probes = window.__motion.probes;
    for (var name in probes) {
      var drawn = probes[name]();
      if (drawn === null || drawn === undefined) continue;
      var seen = window.__motion.seen[name];
      if (!seen) seen = window.__motion.seen[name] = { first: drawn, frames: 0, states: [] };
      seen.last = drawn;
      seen.frames += 1;
      var text = JSON.stringify(drawn);
      if (seen.states[seen.states.length - 1] !== text && seen.states.length < 100) {
        seen.states.push(text);
      }
    }
    requestAnimationFrame(motionFrame);
  }
  requestAnimationFrame(motionFrame);
`;

/**
 * A page expression for how an element is drawn: its box, to the pixel, and the opacity of it and
 * everything around it; null while `selector` matches nothing drawn (nothing, an empty box, a
 * wholly transparent one), or while `when` tells false.
 */
export function drawnState(selector: string, when = 'true'): string {
  return `function () {
    var node = document.querySelector(${JSON.stringify(selector)});
    if (!node || !(${when})) return null;
    var box = node.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return null;
    var opacity = 1;
    for (var at = node; at && at.nodeType === 1; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    // Wholly transparent, it is not drawn yet.
    if (opacity === 0) return null;
    return {
      left: Math.round(box.left),
      top: Math.round(box.top),
      width: Math.round(box.width),
      opacity: Math.round(opacity * 100) / 100,
    };
  }`;
}

/** Starts watching `name` afresh. */
export async function watch(page: Page, name: string, state: string): Promise<void> {
  await page.evaluate(
    `delete window.__motion.seen[${JSON.stringify(name)}]; window.__motion.probes[${JSON.stringify(name)}] = ${state};`,
  );
}

export interface Watched {
  first: unknown;
  last: unknown;
  frames: number;
  /** Each different way it was drawn, in order, as JSON. */
  states: string[];
}

/** What was seen of `name` since its watch started, once it has come to rest. */
export async function watched(page: Page, name: string): Promise<Watched> {
  await page.waitForFunction(`!!window.__motion.seen[${JSON.stringify(name)}]`);
  // Longer than any of the app's animations.
  await page.waitForTimeout(1200);
  return page.evaluate<Watched>(`window.__motion.seen[${JSON.stringify(name)}]`);
}
