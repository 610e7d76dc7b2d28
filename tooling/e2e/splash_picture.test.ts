import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, journeyClock, startSession } from './harness.ts';

const { start } = journeyClock();

interface DrawnPicture {
  box: { x: number; y: number; width: number; height: number };
  natural: { width: number; height: number };
  window: { width: number; height: number };
}

describe('the splash picture in the browser', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    // The page's clock stands still, so the splash stays until the journey lets time run.
    await session.page.clock.install({ time: start });
    await session.page.clock.pauseAt(start);
    await session.open();
  });
  after(() => session?.close());

  /**
   * The picture as drawn once it has loaded and its page has been laid out. The browser measures
   * layouts on timers, so the page's clock is let on a millisecond at a time, and the picture is
   * read when two readings in a row agree; the splash's own delay is never reached.
   */
  async function drawnPicture(): Promise<DrawnPicture> {
    const { page } = session;
    const read = () =>
      page.evaluate(() => {
        // The studio's picture, drawn at its own box by the browser.
        const img = document.querySelector<HTMLImageElement>('img[src*="ravelo600"]');
        if (!img || !img.complete || img.naturalWidth === 0) return null;
        const { x, y, width, height } = img.getBoundingClientRect();
        return {
          box: { x, y, width, height },
          natural: { width: img.naturalWidth, height: img.naturalHeight },
          window: { width: window.innerWidth, height: window.innerHeight },
        };
      });
    let last: DrawnPicture | null = null;
    for (let step = 0; step < 40; step += 1) {
      await page.clock.runFor(1);
      await new Promise((resolve) => setTimeout(resolve, 25));
      const now = await read();
      if (now && JSON.stringify(now) === JSON.stringify(last)) return now;
      last = now;
    }
    assert.fail(`the picture did not settle: ${JSON.stringify(last)}`);
  }

  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`at ${width} × ${height} it is drawn in the upper three fifths, centred, in proportion`, async () => {
      await session.page.setViewportSize({ width, height });
      const { box, natural, window } = await drawnPicture();
      assert.ok(box.width > 0 && box.height > 0, `drawn ${box.width} × ${box.height}`);
      assert.ok(box.y >= 0, `top at ${box.y}`);
      assert.ok(
        box.y + box.height <= (window.height * 3) / 5 + 0.5,
        `bottom at ${box.y + box.height}`,
      );
      assert.ok(Math.abs(box.x + box.width / 2 - window.width / 2) <= 0.5, `left at ${box.x}`);
      assert.ok(Math.abs(box.width / box.height - natural.width / natural.height) < 0.01);
      // Scaled down only: never wider or taller than the picture itself.
      assert.ok(box.width <= natural.width + 0.5 && box.height <= natural.height + 0.5);
      // Fitted: it touches the upper part's sides or its top and bottom, or is at its own size.
      const fills =
        Math.abs(box.width - window.width) <= 0.5 ||
        Math.abs(box.height - (window.height * 3) / 5) <= 0.5 ||
        Math.abs(box.width - natural.width) <= 0.5;
      assert.ok(fills, `drawn ${box.width} × ${box.height} in ${window.width} × ${window.height}`);
    });
  }

  test('then gives way to the sign-in screen', async () => {
    const { page } = session;
    await page.clock.resume();
    await page.getByText('Accedi', { exact: true }).waitFor();
    assert.equal(await page.locator('img[src*="ravelo600"]').count(), 0);
    assert.deepEqual(session.errors, []);
  });
});
