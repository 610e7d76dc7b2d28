// Where a toast lands on the screen, measured as the member sees it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** How long a toast stays, with its slide out and a margin. */
const TOAST_LIFE_MS = 4500;

/** The toast's drawn box once its slide-in has settled. */
async function settledBox(page: Page, text: string) {
  const toast = page.getByText(text, { exact: true }).last();
  await toast.waitFor({ state: 'visible' });
  let previous = await toast.boundingBox();
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(50);
    const box = await toast.boundingBox();
    if (box && previous && box.y === previous.y) return box;
    previous = box;
  }
  assert.fail(`the toast "${text}" never came to rest`);
}

/**
 * Frame by frame until the toast has gone, the most that the toast's visible part (its box less
 * what its clipping ancestors cut off) reaches below the tab bar's top edge. A plain text, because
 * functions compiled by tsx carry helpers that do not exist in the page.
 */
const overlapScript = (text: string) => `
  new Promise(function (resolve) {
    var text = ${JSON.stringify(text)};
    var worst = -Infinity;
    var started = performance.now();
    function toast() {
      var nodes = document.querySelectorAll('div');
      for (var i = nodes.length - 1; i >= 0; i--) {
        if (nodes[i].childElementCount === 0 && nodes[i].textContent === text) return nodes[i];
      }
      return null;
    }
    function visibleBottom(node) {
      var box = node.getBoundingClientRect();
      var top = box.top, bottom = box.bottom;
      for (var up = node.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowY !== 'visible') {
          var clip = up.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      return bottom > top ? bottom : -Infinity;
    }
    function frame() {
      var node = toast();
      var bar = document.querySelector('[role="tablist"]');
      if (node && bar) worst = Math.max(worst, visibleBottom(node) - bar.getBoundingClientRect().top);
      if (performance.now() - started < ${TOAST_LIFE_MS}) requestAnimationFrame(frame);
      else resolve(worst);
    }
    requestAnimationFrame(frame);
  })
`;

/**
 * Checks that the toast with `text` rests wholly above the home tabs' bar, and that no part of it
 * is drawn over the bar at any moment of its life, sliding in or out.
 */
export async function assertToastAboveTabBar(page: Page, text: string): Promise<void> {
  const toast = await settledBox(page, text);
  const bar = await page.getByRole('tablist').boundingBox();
  assert.ok(bar, 'the tab bar is on screen');
  assert.ok(
    toast.y + toast.height <= bar.y,
    `the toast "${text}" ends at ${toast.y + toast.height}, the tab bar starts at ${bar.y}`,
  );
  const overlap = await page.evaluate<number>(overlapScript(text));
  assert.ok(overlap <= 0, `the toast "${text}" was drawn ${overlap} px over the tab bar`);
}
