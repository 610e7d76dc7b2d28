// Where a toast lands on the screen, measured as the member sees it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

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

/** Checks that the toast with `text` lies wholly above the home tabs' bar, not over it. */
export async function assertToastAboveTabBar(page: Page, text: string): Promise<void> {
  const toast = await settledBox(page, text);
  const bar = await page.getByRole('tablist').boundingBox();
  assert.ok(bar, 'the tab bar is on screen');
  assert.ok(
    toast.y + toast.height <= bar.y,
    `the toast "${text}" ends at ${toast.y + toast.height}, the tab bar starts at ${bar.y}`,
  );
}
