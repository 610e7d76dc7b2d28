import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness.ts';
import { allowCompiledFunctions, markedAt, watchFor } from './page_watch.ts';

declare global {
  interface Window {
    /** When the page below made its change, on the page's own clock. */
    changedAt?: number;
  }
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('the moment a watched check first holds', () => {
  test('is not before the change it sees, when a long task held the frame back', async () => {
    const context = await browser.newContext();
    try {
      await allowCompiledFunctions(context);
      await watchFor(context, 'changed', () => document.title === 'changed');
      const page = await context.newPage();
      // A frame comes due while a task holds the main thread for 300 ms; the task ends with the
      // change, which that frame is the first to see.
      await page.setContent(`<script>
        requestAnimationFrame(() => setTimeout(() => {
          const start = performance.now();
          while (performance.now() - start < 300) {}
          document.title = 'changed';
          window.changedAt = performance.now();
        }, 0));
      </script>`);
      const seenAt = await markedAt(page, 'changed', 'The change');
      const changedAt = await page.evaluate(() => window.changedAt ?? Number.NaN);
      assert.ok(seenAt >= changedAt, `seen at ${seenAt} ms, changed at ${changedAt} ms`);
    } finally {
      await context.close();
    }
  });
});
