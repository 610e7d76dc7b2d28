// The page draws the splash screen itself, before the app's bundle has arrived, exactly where the
// React splash then draws it, in the light and in the dark alike; and the splash still stays 100 ms
// from the moment it first showed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Route } from 'playwright-core';

import { darkPalette, lightPalette, type Palette } from '../../src/util/palettes.ts';
import { type AppSession, startSession } from './harness.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface SplashGeometry {
  picture: Box;
  natural: { width: number; height: number };
  dot: Box;
  dotColour: string;
  background: string;
  /** The address of the picture drawn. */
  source: string;
}

interface Watched {
  /** The React splash's geometry in the frame it was first drawn. */
  react: SplashGeometry | null;
  /** The most pictures of the studio in the page at one time. */
  mostPictures: number;
  /** performance.now() when the sign-in's "Accedi" was first in the page. */
  signInAt: number | null;
}

declare global {
  interface Window {
    splashWatch: Watched;
  }
}

const kBundle = '**/_expo/static/js/web/index-*.js';

// Written out as the page runs them (the test runner would rename the functions of a compiled one).
const kMeasure = `function splashBox(element) {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}
function splashGeometry(picture, dot, page) {
  return {
    picture: splashBox(picture),
    natural: { width: picture.naturalWidth, height: picture.naturalHeight },
    dot: splashBox(dot),
    dotColour: getComputedStyle(dot).backgroundColor,
    background: getComputedStyle(page).backgroundColor,
    source: picture.currentSrc || [picture, ...picture.querySelectorAll('*')]
      .map((node) => node.getAttribute('src') || getComputedStyle(node).backgroundImage)
      .find((text) => text && text.includes('ravelo600')) || '',
  };
}`;

/** A palette's colour as the browser gives a computed one. */
function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${value >> 16}, ${(value >> 8) & 255}, ${value & 255})`;
}

const kAppearances: [string, 'light' | 'dark', Palette, RegExp][] = [
  ['light', 'light', lightPalette, /\/ravelo600\.[0-9a-f]+\.jpg/],
  ['dark', 'dark', darkPalette, /\/ravelo600_dark\.[0-9a-f]+\.png/],
];

// Runs in the page before its own scripts: notes each change of the page as it is made, before
// the browser paints it.
const kWatchThePage = `${kMeasure}
window.splashWatch = { react: null, mostPictures: 0, signInAt: null };
new MutationObserver(() => {
  const watched = window.splashWatch;
  const pictures = document.querySelectorAll('img[src*="ravelo600"]').length;
  watched.mostPictures = Math.max(watched.mostPictures, pictures);
  const picture = document.querySelector('[data-testid="splash-picture"]');
  const dot = document.querySelector('[data-testid="page-dot-current"]');
  if (!watched.react && picture && dot) {
    watched.react = splashGeometry(picture, dot, picture.closest('[role="main"]'));
  }
  if (watched.signInAt === null && document.body && document.body.innerText.includes('Accedi')) {
    watched.signInAt = performance.now();
  }
}).observe(document, { childList: true, subtree: true });`;

describe('the splash screen drawn by the page', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.page.addInitScript({ content: kWatchThePage });
  });
  after(() => session?.close());

  /** The page's own copy, once its picture has loaded; the bundle is held back meanwhile. */
  async function staticCopy(): Promise<SplashGeometry & { hidden: string | null }> {
    const { page } = session;
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#static-splash img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    return page.evaluate(`(() => {
      ${kMeasure}
      const copy = document.getElementById('static-splash');
      return {
        ...splashGeometry(copy.querySelector('img'), copy.querySelector('i'), copy),
        hidden: copy.getAttribute('aria-hidden'),
      };
    })()`);
  }

  function assertSplashLayout(
    splash: SplashGeometry,
    width: number,
    height: number,
    palette: Palette,
  ): void {
    const { picture, natural, dot } = splash;
    const upper = (height * 3) / 5;
    // The picture: in the upper three fifths, centred, in proportion, fitted, never enlarged.
    assert.ok(
      picture.width > 0 && picture.height > 0,
      `drawn ${picture.width} × ${picture.height}`,
    );
    assert.ok(Math.abs(picture.x + picture.width / 2 - width / 2) <= 0.5, `left at ${picture.x}`);
    assert.ok(Math.abs(picture.y + picture.height / 2 - upper / 2) <= 0.5, `top at ${picture.y}`);
    assert.ok(Math.abs(picture.width / picture.height - natural.width / natural.height) < 0.01);
    const scale = Math.min(1, width / natural.width, upper / natural.height);
    assert.ok(Math.abs(picture.width - natural.width * scale) <= 0.5, `${picture.width} wide`);
    // The one wide dot, 24 px below the top of the lower two fifths, its row centred.
    assert.deepEqual([dot.width, dot.height], [20, 6]);
    assert.ok(Math.abs(dot.y - (upper + 24)) <= 0.5, `dot at ${dot.y}`);
    assert.ok(Math.abs(dot.x + 12.5 - width / 2) <= 0.5, `dot left at ${dot.x}`);
    assert.equal(splash.dotColour, rgb(palette.dotActive));
  }

  for (const [appearance, colorScheme, palette, picture] of kAppearances)
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      test(`${appearance}, at ${width} × ${height} it is drawn before the bundle runs, where the React splash then draws it`, async () => {
        const { page } = session;
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme });
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        const hold = async (route: Route) => {
          await held;
          await route.fallback();
        };
        await page.route(kBundle, hold);
        let copy: Awaited<ReturnType<typeof staticCopy>>;
        try {
          // The page's load waits for the bundle: only its arrival is awaited here.
          await page.goto(`${session.studio.origin}/`, { waitUntil: 'commit' });
          copy = await staticCopy();
          assert.equal(copy.hidden, 'true', 'decorative, as the React splash is');
          assert.equal(copy.background, rgb(palette.background));
          assert.match(copy.source, picture);
          assertSplashLayout(copy, width, height, palette);
          // Nothing of the app has run.
          assert.equal(await page.locator('#root').innerHTML(), '');
          assert.equal(await page.evaluate(() => window.splashWatch.react), null);
          release();
          await page.getByText('Accedi', { exact: true }).waitFor();
        } finally {
          release();
          await page.unroute(kBundle, hold);
        }
        const watched = await page.evaluate(() => window.splashWatch);
        assert.ok(watched.react, 'the React splash was drawn');
        assert.equal(watched.react.background, copy.background);
        assert.match(watched.react.source, picture);
        // The React splash's first frame: the same picture at the same place, the same dot.
        for (const part of ['picture', 'dot'] as const) {
          for (const side of ['x', 'y', 'width', 'height'] as const) {
            const [was, is] = [copy[part][side], watched.react[part][side]];
            assert.ok(Math.abs(was - is) <= 0.5, `${part} ${side}: ${was} then ${is}`);
          }
        }
        assert.equal(watched.react.dotColour, copy.dotColour);
        assert.equal(watched.mostPictures, 1, 'never two pictures at once');
        assert.equal(await page.locator('#static-splash').count(), 0);
      });
    }

  test('the sign-in appears no sooner than 100 ms after the splash first showed', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    await session.open();
    await page.getByText('Accedi', { exact: true }).waitFor();
    const { firstPaint, signInAt } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
      signInAt: window.splashWatch.signInAt,
    }));
    assert.ok(firstPaint !== undefined && signInAt !== null);
    assert.ok(signInAt - firstPaint >= 100, `the sign-in ${signInAt - firstPaint} ms after`);
    assert.deepEqual(session.errors, []);
  });
});
