import assert from 'node:assert/strict';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Server, type Socket, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { precompress } from '../../scripts/web_assets.ts';
import { addServiceWorker, navigationMatcherSource } from '../../scripts/web_worker.ts';
import {
  DEMO_MEMBER,
  type TestStudio,
  e2ePort,
  ensureE2eWebBuild,
  launchBrowser,
  pageSettled,
  phoneContext,
  startTestStudio,
  studioOrigin,
} from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

const OFFLINE_LINE = /^Nessuna connessione: dati aggiornati al \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
const NEW_VERSION = 'È disponibile una nuova versione';
const ENTRY = /<script src="([^"]*\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/;

describe("the worker's navigation fallback answers the app's own addresses only", () => {
  type Matcher = (context: { request: { mode: string }; url: URL }) => boolean;
  const matcherFor = (basePath: string) => {
    const origin = 'https://app.studio.example.org';
    const matcher = new Function('self', `return ${navigationMatcherSource(basePath)}`)({
      location: new URL(origin),
    }) as Matcher;
    return (address: string, mode = 'navigate') =>
      matcher({ request: { mode }, url: new URL(address, origin) });
  };

  test('at the root of its host', () => {
    const handles = matcherFor('/');
    for (const address of ['/', '/tab', '/sign_in', '/date_select?x=1', '/registered']) {
      assert.equal(handles(address), true, address);
    }
    for (const address of [
      '/api/1.1/services/read.php',
      '/api',
      '/register',
      '/register/',
      '/password/reset',
      '/password/reset/0123abcd',
      '/site.css',
      '/uploads/0123456789abcdef.jpg',
      '/fonts/Muli.woff2',
      '/manifest.json',
      'https://studio.example.org/tab',
      'http://app.studio.example.org/tab',
    ]) {
      assert.equal(handles(address), false, address);
    }
    assert.equal(handles('/tab', 'cors'), false, 'a fetch is no navigation');
  });

  test('under a sub-path', () => {
    const handles = matcherFor('/app/');
    assert.equal(handles('/app/'), true);
    assert.equal(handles('/app/tab'), true);
    for (const address of ['/', '/tab', '/application/tab', '/register', '/app/index.html']) {
      assert.equal(handles(address), false, address);
    }
  });
});

describe('the build', () => {
  test('holds no path through a folder named node_modules, which upload tools skip', async () => {
    const built = await ensureE2eWebBuild(studioOrigin(e2ePort()));
    const files = readdirSync(built, { recursive: true, encoding: 'utf8' });
    assert.ok(files.length > 0);
    assert.deepEqual(
      files.filter((file) => file.split(sep).includes('node_modules')),
      [],
    );
    assert.ok(!readFileSync(join(built, 'sw.js'), 'utf8').includes('node_modules'));
  });
});

/** The page's own entry bundle: the version it runs. */
const entryOf = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('script[src*="/_expo/static/js/web/"]')?.getAttribute('src'),
  );

/** Every address that any cache of the page's origin holds, and whether one holds `text`. */
async function cached(page: Page, text: string): Promise<{ urls: string[]; holding: string[] }> {
  return page.evaluate(async (wanted) => {
    const urls: string[] = [];
    const holding: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        urls.push(request.url);
        const response = await cache.match(request);
        if (response && (await response.text()).includes(wanted)) holding.push(request.url);
      }
    }
    return { urls, holding };
  }, text);
}

/** Waits until a worker is active and in charge of the page's scope: the build is kept then. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise((done) => {
      worker.addEventListener('statechange', () => worker.state === 'activated' && done(null));
    });
  });
}

/**
 * Whether a worker is active for the page's scope within `ms`: waits for it until then, and says
 * whether it came.
 */
async function workerActiveWithin(page: Page, ms: number): Promise<boolean> {
  return page.evaluate(async (limit) => {
    const deadline = Date.now() + limit;
    while (Date.now() < deadline) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active) return true;
      await new Promise((done) => setTimeout(done, 100));
    }
    return false;
  }, ms);
}

/**
 * The page goes to the background and comes back, as when the member switches to another app and
 * back: headless Chromium never hides a page, so the page is told so as the browser tells it.
 */
async function hideAndShow(page: Page): Promise<void> {
  // A plain text: a function compiled by tsx would name its getter with a helper the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // The document's own property goes, and the browser's "visible" is read again.
    delete document.visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/**
 * Resolves once the browser's next look at the worker script (its request marked
 * "Service-Worker: script") has been answered by the studio.
 */
function nextWorkerCheck(studio: TestStudio): Promise<void> {
  const server = studio.app.server;
  return new Promise((done) => {
    const onRequest = (request: IncomingMessage, answer: ServerResponse) => {
      if (request.headers['service-worker'] !== 'script') return;
      server.off('request', onRequest);
      answer.once('finish', () => done());
    };
    server.on('request', onRequest);
  });
}

/** A server on `port` that takes every connection and never answers: a network that hangs. */
async function startHangingServer(port: number): Promise<{ close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', () => done()));
  return {
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** Waits until some cache of the page's origin holds `url`. */
async function waitForCached(page: Page, url: string): Promise<void> {
  await page.evaluate(async (wanted) => {
    for (;;) {
      for (const name of await caches.keys()) {
        if (await (await caches.open(name)).match(wanted)) return;
      }
      await new Promise((done) => setTimeout(done, 250));
    }
  }, url);
}

/** The files of a build, as the worker must hold them (no compressed copies, no worker). */
function buildFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(`/${relative(dir, path)}`);
    }
  };
  walk(dir);
  return files.filter((file) => !/\.(br|gz)$|\/sw\.js$|\/metadata\.json$|\/\.[^/]+$/.test(file));
}

/**
 * A new build deployed in place of the old one: the same app with its entry bundle changed (so
 * renamed, as the export names it by its content), its page, worker and compressed copies remade.
 */
async function deployNewBuild(from: string, to: string, mark: string): Promise<string> {
  const staging = `${to}.staging`;
  rmSync(staging, { recursive: true, force: true });
  cpSync(from, staging, { recursive: true });
  for (const file of buildFiles(staging)) {
    rmSync(join(staging, `${file}.br`), { force: true });
    rmSync(join(staging, `${file}.gz`), { force: true });
  }
  const indexFile = join(staging, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const entry = ENTRY.exec(index)?.[1];
  assert.ok(entry);
  const newEntry = entry.replace(/index-[0-9a-f]+\.js$/, `index-${mark.padEnd(32, '0')}.js`);
  const bundle = readFileSync(join(staging, entry), 'utf8');
  writeFileSync(join(staging, newEntry), `window.__deployed=${JSON.stringify(mark)};${bundle}`);
  rmSync(join(staging, entry));
  writeFileSync(indexFile, index.replace(entry, newEntry));
  await addServiceWorker(staging, '/');
  precompress(staging);
  // The host's folder is replaced whole, as an upload does.
  rmSync(to, { recursive: true, force: true });
  renameSync(staging, to);
  return newEntry;
}

describe('the browser version with its service worker', () => {
  const port = e2ePort();
  const deployed = join(mkdtempSync(join(tmpdir(), 'studio-deploy-')), 'web');
  let built: string;
  let studio: TestStudio | undefined;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  // One database across the restarts, as a real server keeps its own: the member's session lives
  // there, and a fresh one would rightly sign the member out.
  const dbDir = mkdtempSync(join(tmpdir(), 'studio-worker-db-'));
  const startStudio = async () => {
    studio = await startTestStudio({
      port,
      webDir: deployed,
      env: { STUDIO_DB: join(dbDir, 'studio.sqlite') },
    });
    return studio;
  };
  const stopStudio = async () => {
    await studio?.close();
    studio = undefined;
  };
  const origin = studioOrigin(port);

  before(async () => {
    built = await ensureE2eWebBuild(origin);
    cpSync(built, deployed, { recursive: true });
    await startStudio();
    browser = await launchBrowser();
    context = await browser.newContext(phoneContext);
    page = await context.newPage();
    page.setDefaultTimeout(20_000);
    page.on('pageerror', (error) => errors.push(error.message));
  });
  after(async () => {
    await browser?.close();
    await stopStudio();
    rmSync(join(deployed, '..'), { recursive: true, force: true });
    rmSync(dbDir, { recursive: true, force: true });
  });

  test('after one visit, the app opens on the kept lists with the whole server stopped', async () => {
    await page.goto(`${origin}/`);
    await signInAsDemoMember(page);
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    // A member who closes the app soon after the sign-in must still find an offline start.
    assert.ok(await workerActiveWithin(page, 10_000), 'a worker within 10 s of the sign-in');
    await page.getByTestId('lesson-card').first().waitFor({ state: 'visible' });
    await waitForWorker(page);
    const { urls } = await cached(page, DEMO_MEMBER.email);
    const kept = urls.map((url) => new URL(url).pathname).sort();
    assert.deepEqual(kept, buildFiles(deployed).sort(), 'the worker keeps the build, all of it');

    await stopStudio();
    await page.reload();
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    await page.getByText(OFFLINE_LINE).filter({ visible: true }).first().waitFor();
    assert.ok(await page.getByTestId('lesson-card').first().isVisible());
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const loaded: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.push(face.family.replace(/"/g, ''));
      });
      return loaded.sort();
    });
    assert.deepEqual(fonts, ['Muli', 'Muli-Bold']);
  });

  test('with no network, no address outside the app gets the app', async () => {
    for (const path of ['/register', '/password/reset', '/password/reset/abc', '/api/1.1/x.php']) {
      const opened = await context.newPage();
      await assert.rejects(opened.goto(`${origin}${path}`), /ERR_CONNECTION_REFUSED/, path);
      await opened.close();
    }
  });

  test('a network that hangs: the kept page answers within 5 s, then the kept lists', async (t) => {
    // The studio is still stopped; on its port now, connections that never get an answer.
    const hanging = await startHangingServer(port);
    t.after(() => hanging.close());
    const deadline = Date.now() + 5000;
    await page.goto(`${origin}/tab`, { waitUntil: 'commit', timeout: 5000 });
    await page
      .getByRole('tab', { name: 'Prenotazioni' })
      .waitFor({ state: 'visible', timeout: Math.max(deadline - Date.now(), 1) });
    // The app's own loads get no answer either: the kept lists show as with no connection, long
    // before the requests' own limit of 30 s.
    await page
      .getByText(/^Nessuna connessione: dati aggiornati al /)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 10_000 });
  });

  test('"Registrati" and the reset page still show the booking site\'s own pages', async () => {
    await startStudio();
    const opened = await context.newPage();
    for (const path of ['/register', '/password/reset']) {
      const answer = await opened.goto(`${origin}${path}`);
      assert.equal(answer?.status(), 200, path);
      assert.match(answer?.headers()['content-security-policy'] ?? '', /frame-ancestors/, path);
      assert.equal(await opened.locator('#root').count(), 0, path);
    }
    await opened.close();
  });

  test('a new build deployed: the next start runs it, and its worker takes over quietly', async () => {
    const before = await entryOf(page);
    const newEntry = await deployNewBuild(built, deployed, 'b2');
    assert.notEqual(before, newEntry);
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await next.getByRole('tab', { name: 'Prenotazioni' }).waitFor();
    assert.equal(await entryOf(next), newEntry);
    assert.equal(await next.evaluate(() => (window as { __deployed?: string }).__deployed), 'b2');
    // The new worker keeps the new bundle, and the line never shows on the page that runs it.
    await waitForCached(next, newEntry);
    assert.equal(await next.getByText(NEW_VERSION).count(), 0);
    await next.close();
  });

  test('a page still on the old version shows "Ricarica" above the tab bar until pressed', async () => {
    // This page started before the last deploy, and another comes now.
    await page.reload();
    await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor();
    const running = await entryOf(page);
    const newEntry = await deployNewBuild(built, deployed, 'b3');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const line = page.getByText(NEW_VERSION, { exact: true });
    await line.waitFor({ state: 'visible', timeout: 30_000 });
    const lineBox = await line.boundingBox();
    const barBox = await page.getByRole('tab', { name: 'Prenotazioni' }).boundingBox();
    assert.ok(lineBox && barBox && lineBox.y + lineBox.height <= barBox.y, 'above the tab bar');
    // It stays, whatever the member does meanwhile.
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci' }).waitFor({ state: 'visible' });
    await pageSettled(page);
    assert.ok(await line.isVisible());
    assert.notEqual(running, newEntry);

    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: 'Ricarica' }).click(),
    ]);
    await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor();
    assert.equal(await entryOf(page), newEntry);
    assert.equal(await page.getByText(NEW_VERSION).count(), 0);
  });

  test('a page left open learns of a new build when it is shown again, and "Ricarica" runs it', async () => {
    assert.ok(studio);
    // The browser looks at the worker script itself a moment after a navigation: once that look
    // is over, nothing but the page asks again while it stays open.
    const looked = nextWorkerCheck(studio);
    await page.reload();
    await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor();
    await looked;
    const running = await entryOf(page);
    const newEntry = await deployNewBuild(built, deployed, 'b4');
    assert.notEqual(running, newEntry);
    await hideAndShow(page);
    await page
      .getByText(NEW_VERSION, { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: 'Ricarica' }).click(),
    ]);
    await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor();
    assert.equal(await entryOf(page), newEntry);
    assert.equal(await page.evaluate(() => (window as { __deployed?: string }).__deployed), 'b4');
    assert.equal(await page.getByText(NEW_VERSION).count(), 0);
  });

  test('after sign-out, no cache of the worker holds any member data', async () => {
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci' }).click();
    await page.getByRole('button', { name: 'Conferma' }).click();
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    const { urls, holding } = await cached(page, DEMO_MEMBER.email);
    assert.ok(urls.length > 0);
    for (const url of urls) {
      const { pathname } = new URL(url);
      assert.ok(!/^\/(api|uploads)\//.test(pathname), url);
    }
    assert.deepEqual(holding, []);

    // With the worker in charge, "Registrati" still shows the booking site's own page.
    await page.getByText('Registrati', { exact: true }).click();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Registra un account' })
      .waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('a first visit, before any worker is in charge of the page', () => {
  const port = e2ePort();
  const deployed = join(mkdtempSync(join(tmpdir(), 'studio-deploy-')), 'web');
  let built: string;
  let studio: TestStudio | undefined;
  let browser: Browser | undefined;

  before(async () => {
    built = await ensureE2eWebBuild(studioOrigin(port));
    cpSync(built, deployed, { recursive: true });
    studio = await startTestStudio({ port, webDir: deployed });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await studio?.close();
    rmSync(join(deployed, '..'), { recursive: true, force: true });
  });

  test('left open, it learns of a new build all the same, and "Ricarica" runs it', async () => {
    assert.ok(browser && studio);
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(`${studio.origin}/`);
    await signInAsDemoMember(page);
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    await waitForWorker(page);
    // The worker keeps the build but serves this page only from its next start.
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);

    const newEntry = await deployNewBuild(built, deployed, 'c1');
    await hideAndShow(page);
    await page
      .getByText(NEW_VERSION, { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: 'Ricarica' }).click(),
    ]);
    await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor();
    assert.equal(await entryOf(page), newEntry);
    assert.equal(await page.getByText(NEW_VERSION).count(), 0);
    await context.close();
  });

  test('on a page whose main thread is never idle, the worker is active within 10 s', async () => {
    assert.ok(browser && studio);
    const context = await browser.newContext(phoneContext);
    // Every frame is busy to its end, so the page never has an idle moment to offer.
    await context.addInitScript(`
      (function busy() {
        var end = performance.now() + 20;
        while (performance.now() < end) {}
        requestAnimationFrame(busy);
      })();
    `);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto(`${studio.origin}/`);
    await signInAsDemoMember(page);
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    assert.ok(await workerActiveWithin(page, 10_000), 'a worker within 10 s of the sign-in');
    await context.close();
  });
});
