/*
 * Drives one browser page through an app built for a sub-path and served by a test studio. The
 * tests share that page and run in order: the second signs in from where the first left the page.
 * Two records are filled by listeners along the way: `requests`, emptied before each typed
 * address, and `errors`, which gathers uncaught page errors over both tests and is checked once at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  type TestStudio,
  e2ePort,
  ensureE2eWebBuild,
  launchBrowser,
  phoneContext,
  startTestStudio,
  studioOrigin,
} from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

const BASE = '/app/';

/** Every request the page made outside the API, by path, with its status. */
function watchRequests(page: Page): Map<string, number> {
  // Keyed by path alone, so a file fetched twice keeps its latest status and a query string makes
  // no difference.
  const seen = new Map<string, number>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!pathname.startsWith('/api/')) seen.set(pathname, response.status());
  });
  return seen;
}

async function fontsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Waits for pending font loads; a face still loading would otherwise be missing from the list.
    await document.fonts.ready;
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      // A family name may come back in quotes; they are stripped, and the sort below makes the
      // result independent of declaration order.
      if (face.status === 'loaded') loaded.push(face.family.replace(/"/g, ''));
    });
    return loaded.sort();
  });
}

describe('the app served under a sub-path of its host', () => {
  const port = e2ePort();
  let studio: TestStudio;
  let browser: Browser;
  let page: Page;
  let requests: Map<string, number>;
  const errors: string[] = [];

  before(async () => {
    const webDir = await ensureE2eWebBuild(studioOrigin(port), BASE);
    studio = await startTestStudio({ port, webDir });
    browser = await launchBrowser();
    const context = await browser.newContext(phoneContext);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    // The listeners go on before the first `goto`, so the opening document is recorded too.
    requests = watchRequests(page);
  });
  after(async () => {
    // Either may be unset if `before` failed halfway, hence the optional calls.
    await browser?.close();
    await studio?.close();
  });

  test('starts there with its fonts and splash picture, every file fetched under the path', async () => {
    await page.goto(`${studio.origin}${BASE}`);
    await page.getByText('Sign In', { exact: true }).first().waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, `${BASE}sign_in`);
    assert.deepEqual(await fontsLoaded(page), ['Muli', 'Muli-Bold']);
    const paths = [...requests.keys()];
    assert.ok(
      paths.some((path) => /\/ravelo600\.[0-9a-f]+\.jpg$/.test(path)),
      'splash picture',
    );
    for (const [path, status] of requests) {
      assert.ok(path.startsWith(BASE), `${path} is under ${BASE}`);
      // 304 counts as success: the browser's cached copy was confirmed as current.
      assert.ok(status === 200 || status === 304, `${path}: ${status}`);
    }
  });

  test('signs in, and a reload or a typed deep address comes back through the splash', async () => {
    await signInAsDemoMember(page);
    assert.equal(new URL(page.url()).pathname, `${BASE}tab`);
    for (const address of [`${BASE}tab`, `${BASE}date_select`, `${BASE}inbox_details`]) {
      // Emptied in place, because the response listener keeps writing to this same map.
      requests.clear();
      await page.goto(`${studio.origin}${address}`);
      await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor({ state: 'visible' });
      assert.equal(new URL(page.url()).pathname, `${BASE}tab`, address);
      // The typed address itself must answer 200, even where the app then moves on:
      // `/app/date_select` is served, yet the page ends at `/app/tab`.
      assert.equal(requests.get(address), 200, address);
      assert.deepEqual(await fontsLoaded(page), ['Muli', 'Muli-Bold'], address);
    }
    // Installed, it opens under the path too.
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(manifestUrl, `${BASE}manifest.json`);
    const manifest = (await (await page.request.get(`${studio.origin}${manifestUrl}`)).json()) as {
      start_url: string;
      scope: string;
      icons: { src: string }[];
    };
    assert.equal(manifest.start_url, BASE);
    assert.equal(manifest.scope, BASE);
    assert.ok(manifest.icons.every((icon) => icon.src.startsWith(BASE)));
    // Nothing of the app reached the host's root.
    const outside = await page.request.get(`${studio.origin}/tab`);
    assert.equal(outside.status(), 404);
    assert.deepEqual(errors, []);
  });
});
