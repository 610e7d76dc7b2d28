/*
 * Checks two nginx configurations over HTTP, one serving the web build at the host's root and one
 * under /app/. A set-up step makes one build for each base path, then starts a demo server, nginx
 * on two ports and a browser. The same group of tests is registered for each configuration and
 * reads raw status codes, headers and bytes, comparing them with the files in the build folder. A
 * browser then signs in through each address and reloads. Both builds call the one demo server, so
 * nginx itself answers just for static files.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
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
import { appPagePolicy, inlineScriptHashes } from '../../server/src/lib/web_build.ts';
import { type RunningNginx, startNginx } from './nginx.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Captures the entry script's address as the page gives it, base path included, so it can be
 * requested from the origin without going through `url`.
 */
const ENTRY = /<script src="([^"]*\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/;

/**
 * The body stays a Buffer so that it can be compared byte for byte with a file, or decompressed by
 * the test itself.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET as it goes over the wire: the body as sent, not decoded. */
function get(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Node's `request` neither follows redirects nor decompresses, so a 301 and a brotli body arrive
  // as they were sent. An error status still resolves, which lets the tests assert a 404; a
  // connection error rejects.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** What the hosting journeys check on either configuration, under its base path. */
function hostChecks(
  label: string,
  site: () => { origin: string; base: string; webDir: string; serverOrigin: string },
) {
  // `site` is called inside the tests, not while they are registered, because the build folders
  // are assigned later by the `before` hook. With base "/app/", the path "tab" becomes origin +
  // "/app/tab".
  const url = (path: string) => `${site().origin}${site().base}${path}`;
  const entry = () =>
    ENTRY.exec(readFileSync(join(site().webDir, 'index.html'), 'utf8'))?.[1] ?? '';

  test(`${label}: the app's addresses get the page, files only themselves`, async () => {
    const index = readFileSync(join(site().webDir, 'index.html'));
    for (const path of ['', 'tab', 'sign_in', 'date_select']) {
      const answer = await get(url(path));
      assert.equal(answer.status, 200, path);
      assert.deepEqual(answer.body, index, path);
      assert.match(String(answer.headers['content-type']), /^text\/html/, path);
    }
    // The second name has the shape of a hashed entry script and the last sits below an address
    // that does get the page. Both must be 404, since a page sent in place of a script would hide
    // a stale or wrong address.
    for (const path of [
      'fonts/Nothing.woff2',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'robots.txt',
      'tab/nonexistent.js',
    ]) {
      assert.equal((await get(url(path))).status, 404, path);
    }
  });

  test(`${label}: the page carries the demo server's own policy; the build's records stay home`, async () => {
    const index = readFileSync(join(site().webDir, 'index.html'), 'utf8');
    const { serverOrigin } = site();
    // The expected header is computed from this build's own inline scripts, so the check follows
    // the build when those scripts change. The comparison is for the whole text, not for single
    // directives.
    const policy = appPagePolicy(
      { serverOrigin, bookingSiteOrigin: serverOrigin },
      inlineScriptHashes(index),
    );
    for (const path of ['', 'tab', 'sign_in', 'index.html']) {
      // The compressed and the plain answer are asked for separately, so a policy sent with just
      // one of them fails.
      for (const accepts of ['br', 'identity']) {
        const answer = await get(url(path), { 'Accept-Encoding': accepts });
        assert.equal(answer.headers['content-security-policy'], policy, `${path} ${accepts}`);
      }
    }
    // The file must first exist in the build: without that, a 404 would prove nothing about nginx
    // refusing it.
    for (const record of ['.studio-build.json', 'metadata.json']) {
      assert.ok(existsSync(join(site().webDir, record)), record);
      assert.equal((await get(url(record))).status, 404, record);
    }
  });

  test(`${label}: the brotli copy to a browser that accepts it, gzip or none to others`, async () => {
    // The entry's address starts with the base path, which is cut off to find the file:
    // "/app/_expo/static/..." loses the 5 characters of "/app/" and becomes "_expo/static/..."
    // inside the build folder.
    const bundle = readFileSync(join(site().webDir, entry().slice(site().base.length)));
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the matching
    // decoder. `undefined` means that the header must be absent. Whatever the encoding, the
    // decoded bytes must equal the bundle on disk.
    for (const [accepts, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (body: Buffer) => body],
    ] as const) {
      const answer = await get(`${site().origin}${entry()}`, { 'Accept-Encoding': accepts });
      assert.equal(answer.status, 200, accepts);
      assert.equal(answer.headers['content-encoding'], encoding, accepts);
      assert.match(String(answer.headers['content-type']), /javascript/, accepts);
      // Vary tells a shared cache to keep the encodings apart; without it, a brotli copy could be
      // given to a client that asked for none.
      assert.match(String(answer.headers.vary), /accept-encoding/i, accepts);
      assert.deepEqual(decode(answer.body), bundle, accepts);
    }
  });

  test(`${label}: hashed files kept for a year, the page and fixed names revalidated`, async () => {
    // Fixed names can have new content under the same address, so "no-cache" lets a browser store
    // them but makes it ask again before use. The entry's name carries a hash, so its long life is
    // harmless.
    const checks: [string, string][] = [
      [`${site().origin}${entry()}`, IMMUTABLE],
      [url(''), 'no-cache'],
      [url('index.html'), 'no-cache'],
      [url('tab'), 'no-cache'],
      [url('fonts/Muli.woff2'), 'no-cache'],
      [url('manifest.json'), 'no-cache'],
      [url('sw.js'), 'no-cache'],
      [url('icons/icon-192.png'), 'no-cache'],
    ];
    for (const [address, cache] of checks) {
      const answer = await get(address, { 'Accept-Encoding': 'br' });
      assert.equal(answer.status, 200, address);
      assert.equal(answer.headers['cache-control'], cache, address);
    }
    const page = await get(url(''));
    // Neither request sends Accept-Encoding, so the ETag goes back for the same form of the page
    // that produced it.
    const again = await get(url(''), { 'If-None-Match': String(page.headers.etag) });
    assert.equal(again.status, 304);
  });
}

describe('the documented nginx configurations in front of the build', () => {
  // The two ports above the journeys' port must be free as well: with the default 18080, nginx
  // listens on 18081 and 18082.
  const port = e2ePort();
  const rootPort = port + 1;
  const subPathPort = port + 2;
  const rootOrigin = studioOrigin(rootPort);
  const subPathOrigin = studioOrigin(subPathPort);
  const serverOrigin = studioOrigin(port);
  let studio: TestStudio;
  let nginx: RunningNginx;
  let browser: Browser;
  let rootBuild: string;
  let subPathBuild: string;
  const folder = mkdtempSync(join(tmpdir(), 'studio-hosted-'));

  before(async () => {
    // The app's API stays on the demo server; nginx serves only the build, as a static host does.
    rootBuild = await ensureE2eWebBuild(studioOrigin(port));
    // The origin is the same as for the root build, but the base path differs, so this build gets
    // a folder of its own and does not replace the other.
    subPathBuild = await ensureE2eWebBuild(studioOrigin(port), '/app/');
    // nginx's root is the temporary folder, and the link named "app" makes /app/ lead to the build
    // without copying it.
    symlinkSync(subPathBuild, join(folder, 'app'));
    studio = await startTestStudio({ port, webDir: rootBuild });
    nginx = await startNginx([
      { configFile: 'nginx_root.conf', port: rootPort, root: rootBuild, serverOrigin },
      { configFile: 'nginx_sub_path.conf', port: subPathPort, root: folder, serverOrigin },
    ]);
    browser = await launchBrowser();
  });
  // The optional calls let the clean-up run when `before` failed halfway and left some of these
  // unset. Removing the folder deletes the link in it, not the build it points to.
  after(async () => {
    await browser?.close();
    await nginx?.close();
    await studio?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('the files tested are the ones the hosting guide gives', () => {
    const guide = readFileSync(join(__dirname, '..', '..', 'docs', 'HOSTING.md'), 'utf8');
    for (const file of ['nginx_root.conf', 'nginx_sub_path.conf']) {
      const text = readFileSync(join(__dirname, '..', '..', 'hosting', file), 'utf8');
      // The file must stand in the guide character for character within an nginx code block. It
      // has to end with a newline for the closing fence to fall on its own line.
      assert.ok(guide.includes(`\`\`\`nginx\n${text}\`\`\``), file);
    }
  });

  // Origin and base are known when the tests are registered, but the build folder is not, so it is
  // passed as a function and read at each call.
  const site = (origin: string, base: string, webDir: () => string) => () => ({
    origin,
    base,
    webDir: webDir(),
    serverOrigin,
  });
  hostChecks(
    'at the root',
    site(rootOrigin, '/', () => rootBuild),
  );
  hostChecks(
    'under /app/',
    site(subPathOrigin, '/app/', () => subPathBuild),
  );

  test('under /app/: the path without its slash leads there, the rest of the host is not the app', async () => {
    const bare = await get(`${subPathOrigin}/app`);
    assert.equal(bare.status, 301);
    assert.match(String(bare.headers.location), /\/app\/$/);
    // The fallback to the page must stay below /app/: the same address that works at the root is a
    // 404 here.
    assert.equal((await get(`${subPathOrigin}/tab`)).status, 404);
  });

  for (const [label, origin, base] of [
    ['at the root', rootOrigin, '/'],
    ['under /app/', subPathOrigin, '/app/'],
  ] as const) {
    test(`${label}: signs in, and a reload on a deep address comes back through the splash`, async () => {
      const context = await browser.newContext(phoneContext);
      const page: Page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await page.goto(`${origin}${base}`);
        await signInAsDemoMember(page);
        assert.equal(new URL(page.url()).pathname, `${base}tab`);
        // The wait starts before the reload, or the answer could pass unseen. It matches the
        // page's own deep address, so the 200 shows that nginx gave the document for a path with
        // no file behind it.
        const [answer] = await Promise.all([
          page.waitForResponse((response) => new URL(response.url()).pathname === `${base}tab`),
          page.reload(),
        ]);
        assert.equal(answer.status(), 200);
        await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor({ state: 'visible' });
        assert.equal(new URL(page.url()).pathname, `${base}tab`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
