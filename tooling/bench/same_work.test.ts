import assert from 'node:assert/strict';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { addStaticSplash, addWebFonts, precompress } from '../../scripts/web_assets.ts';
import { kStartDelayMs } from '../../src/view/splash/components/splash_delay.ts';
import { launchBrowser } from '../e2e/harness.ts';
import { coldContext } from './browser.ts';
import { repoRoot } from './builds.ts';
import { allowCompiledFunctions, markedAt, watchFor } from './page_watch.ts';
import { signInUsable } from './ready_checks.ts';
import { makeSameWorkPage, sameWorkIndex } from './same_work.ts';
import { serveStatic } from './static_server.ts';

declare global {
  interface Window {
    /** Set by the app's bundle of the fixture below, were it ever to run. */
    bundleRan?: boolean;
    /** The splash copy's first-paint mark, kept by the test as the page sets it. */
    splashShownAt?: number;
  }
}

const kEntry = '_expo/static/js/web/index-0123abcd.js';
const kPicture = 'assets/assets/images/ravelo600.0123abcd.jpg';
const kDarkPicture = 'assets/assets/images/ravelo600_dark.4567cdef.png';

/** index.html as `expo export` writes it for a build served at `basePath`. */
const exportedIndex = (basePath: string) => `<!doctype html>
<html lang="it">
  <head>
    <meta charset="utf-8" />
    <title>Ravelo Vessia</title>
    <style id="expo-reset">html, body { height: 100%; } #root { display: flex; height: 100%; flex: 1; }</style>
  </head>
  <body>
    <noscript> You need to enable JavaScript to run this app. </noscript>
    <div id="root"></div>
  <script src="${basePath}${kEntry}" defer></script>
</body>
</html>
`;

/**
 * A web build of the app in small, finished by the build's own steps (the fonts, the splash
 * copy, the compressed copies) with a worker beside it. Its bundle, run, would mark the page and
 * draw a sign-in of its own, so that a page still running it would show.
 */
function appBuildFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'same-work-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), exportedIndex('/'));
  writeFileSync(
    join(dir, kEntry),
    `window.bundleRan = true; var pictures = ["/${kPicture}", "/${kDarkPicture}"];`,
  );
  copyFileSync(join(repoRoot, 'assets/images/ravelo600.jpg'), join(dir, kPicture));
  copyFileSync(join(repoRoot, 'assets/images/ravelo600_dark.png'), join(dir, kDarkPicture));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  addWebFonts(dir, join(repoRoot, 'node_modules'));
  addStaticSplash(dir);
  precompress(dir);
  return dir;
}

let browser: Browser;
let appDir: string;
let pageDir: string;
before(async () => {
  appDir = appBuildFixture();
  pageDir = makeSameWorkPage(appDir, join(appDir, '..', `${appDir.split('/').pop()}-page`));
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(pageDir, { recursive: true, force: true });
});

describe('the same work alone, made from the app build', () => {
  test('holds no script of the bundle and keeps the splash copy and the preloads', () => {
    const built = readFileSync(join(appDir, 'index.html'), 'utf8');
    const page = readFileSync(join(pageDir, 'index.html'), 'utf8');
    assert.doesNotMatch(page, /<script\b[^>]*\bsrc=/);
    assert.doesNotMatch(page, /_expo\/static\/js/);
    const splash = /<!-- static splash -->[\s\S]*?<!-- \/static splash -->/g;
    const copies = (html: string) => html.match(splash) ?? [];
    assert.deepEqual(copies(page), copies(built), 'the splash copy and its mark, as built');
    assert.equal(copies(page).length, 2, 'the head and the body part of the copy');
    for (const font of ['/fonts/Muli.woff2', '/fonts/Muli-Bold.woff2']) {
      assert.ok(page.includes(`<link rel="preload" href="${font}"`), `${font} still preloaded`);
    }
    assert.ok(!existsSync(join(pageDir, kEntry)), 'the bundle is not copied');
    assert.ok(!existsSync(join(pageDir, 'sw.js')), 'nor the worker');
    assert.ok(!existsSync(join(pageDir, 'fonts/Muli.woff2.gz')), 'nor the compressed copies');
    assert.ok(existsSync(join(pageDir, kPicture)), 'the splash picture is');
  });

  // The fonts at once, so that the splash's delay is what the sign-in waits for; then the fonts
  // after the delay is over, so that the sign-in must wait for them still.
  for (const [fonts, fontsAfterMs] of [
    ['at once', 0],
    ['after the delay', 3 * kStartDelayMs],
  ] as const) {
    test(`in Chromium, with the fonts ${fonts}: a usable sign-in in both fonts once the splash has had its delay`, async () => {
      const site = await serveStatic(pageDir);
      const context = await coldContext(browser);
      try {
        await allowCompiledFunctions(context);
        await watchFor(context, 'ready', signInUsable);
        // The page takes its copy of the splash away when the sign-in comes: its mark is kept here.
        await context.addInitScript(() => {
          new MutationObserver(() => {
            const mark = document.getElementById('static-splash')?.getAttribute('data-shown-at');
            if (mark && window.splashShownAt === undefined) window.splashShownAt = Number(mark);
          }).observe(document, { attributes: true, subtree: true });
        });
        const page = await context.newPage();
        await page.route('**/fonts/*.woff2', async (route) => {
          await new Promise((done) => setTimeout(done, fontsAfterMs));
          await route.continue();
        });
        await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
        const readyAt = await markedAt(page, 'ready', 'the sign-in of the same work', 10_000);
        const seen = await page.evaluate(() => {
          const fonts: string[] = [];
          document.fonts.forEach((face) => {
            if (face.status === 'loaded') fonts.push(face.family);
          });
          return {
            splashShownAt: window.splashShownAt,
            splashLeft: document.getElementById('static-splash') === null,
            fonts,
            bundleRan: window.bundleRan === true,
            fetched: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
          };
        });
        assert.deepEqual(seen.fonts.sort(), ['Muli', 'Muli-Bold'], 'both fonts loaded');
        assert.equal(seen.bundleRan, false, 'the bundle never ran');
        assert.ok(!seen.fetched.some((path) => path.includes('/_expo/')), seen.fetched.join(', '));
        assert.equal(seen.splashLeft, true, 'the splash copy gave way to the sign-in');
        assert.ok(seen.splashShownAt !== undefined, 'the splash copy was painted');
        assert.ok(
          readyAt - seen.splashShownAt >= kStartDelayMs,
          `the sign-in ${readyAt - seen.splashShownAt} ms after the splash was first painted`,
        );
      } finally {
        await context.close();
        await site.close();
      }
    });
  }

  test('under the base path the app was built for, takes its bundle out and fetches its fonts', () => {
    const page = sameWorkIndex(withSplashCopy(exportedIndex('/app/')));
    assert.doesNotMatch(page, /<script\b[^>]*\bsrc=/);
    assert.match(page, /"url":"\/app\/fonts\/Muli\.woff2"/);
    assert.match(page, /"url":"\/app\/fonts\/Muli-Bold\.woff2"/);
  });

  const refused = [
    [
      'with no bundle to take out',
      withSplashCopy(exportedIndex('/')).replace(/<script src=[^>]*><\/script>/, ''),
      /names no entry bundle/,
    ],
    ['with no copy of the splash', exportedIndex('/'), /no copy of the splash/],
  ] as const;
  for (const [name, index, reason] of refused) {
    test(`refuses a page ${name}`, () => assert.throws(() => sameWorkIndex(index), reason));
  }
});

/** The exported page with a copy of the splash in it, as the build's steps leave it. */
function withSplashCopy(index: string): string {
  return index.replace(
    '<div id="root">',
    '<div id="static-splash" aria-hidden="true"></div><div id="root">',
  );
}
