import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, startSession } from './harness.ts';

declare global {
  interface Window {
    __screens: { splash?: number; signIn?: number };
  }
}

const SPLASH_PICTURE = 'img[src*="ravelo600"], [style*="ravelo600"]';

// The splash stays up for a moment only: a watcher from the page's first node records when its
// picture and the sign-in screen's title first appear. A plain text, because functions compiled
// by tsx carry helpers that do not exist in the page.
const WATCH_SCREENS = `
  window.__screens = {};
  new MutationObserver(function () {
    var now = performance.now();
    if (window.__screens.splash === undefined && document.querySelector(${JSON.stringify(SPLASH_PICTURE)})) {
      window.__screens.splash = now;
    }
    if (window.__screens.signIn === undefined) {
      var nodes = document.querySelectorAll('div, span, h1');
      for (var i = 0; i < nodes.length; i++) {
        if (nodes[i].childElementCount === 0 && nodes[i].textContent === 'Sign In') {
          window.__screens.signIn = now;
          break;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

describe('opening the app', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.page.addInitScript(WATCH_SCREENS);
    await session.open();
  });
  after(() => session?.close());

  test('shows the splash, then lands on the sign-in route by itself', async () => {
    const { page } = session;
    await page.getByText('Sign In', { exact: true }).first().waitFor({ state: 'visible' });
    const screens = await page.evaluate(() => window.__screens);
    assert.ok(screens.splash !== undefined, 'the splash picture was shown');
    assert.ok(screens.signIn !== undefined, 'the sign-in screen was shown');
    assert.ok(screens.splash < screens.signIn, 'the splash came first');

    // The splash replaced itself: it is gone, and the address is the sign-in screen's.
    await page.waitForFunction(
      `document.querySelector(${JSON.stringify(SPLASH_PICTURE)}) === null`,
    );
    assert.equal(new URL(page.url()).pathname, '/sign_in');
    assert.deepEqual(session.errors, []);
  });

  test('any other page address of the server opens the app as well', async () => {
    const page = await session.context.newPage();
    try {
      await page.goto(`${session.studio.origin}/sign_in`);
      await page.getByText('Sign In', { exact: true }).first().waitFor({ state: 'visible' });
    } finally {
      await page.close();
    }
  });
});
