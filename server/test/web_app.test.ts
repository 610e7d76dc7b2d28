import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { type TestServer, startTestServer } from './helpers.ts';

const MARK_SCRIPT = "document.body.setAttribute('data-x','1')";
const INDEX = `<!doctype html><title>Ravelo Vessia</title><div id="root"></div><script>${MARK_SCRIPT}</script>`;

/** The policy the app's page must carry, written out: the page's own inline script by its hash. */
function expectedPolicy(origin: string, ancestors = "'self'"): string {
  const hash = createHash('sha256').update(MARK_SCRIPT).digest('base64');
  return (
    `default-src 'self'; script-src 'self' 'sha256-${hash}'; style-src 'self' 'unsafe-inline'; ` +
    `img-src 'self' https: blob: data:; font-src 'self'; connect-src 'self' blob: ${origin}; ` +
    `frame-src ${origin}; worker-src 'self'; frame-ancestors ${ancestors}`
  );
}
const BUNDLE = `console.log(${JSON.stringify('app '.repeat(200))})`;
const HASHED = '/_expo/index-0123456789abcdef0123456789abcdef.js';
const APP_ORIGIN = 'https://app.studio.example.org';
const PICTURE = '/assets/ravelo600.0123456789abcdef0123456789abcdef@2x.jpg';

describe("the app's web build at /", () => {
  const root = mkdtempSync(join(tmpdir(), 'studio-web-'));
  const web = join(root, 'web');
  let server: TestServer;
  before(async () => {
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), INDEX);
    writeFileSync(join(root, 'secret.txt'), 'not for the web');
    writeFileSync(join(web, '_expo', 'app-1234.js'), 'console.log("app")');
    // As the build leaves them: a brotli and a gzip copy beside each file that compresses.
    for (const [path, text] of [
      [HASHED, BUNDLE],
      ['/index.html', INDEX],
    ] as const) {
      writeFileSync(join(web, path), text);
      writeFileSync(join(web, `${path}.br`), brotliCompressSync(text));
      writeFileSync(join(web, `${path}.gz`), gzipSync(text));
    }
    // A compressed copy left behind by an earlier build, its plain file gone.
    writeFileSync(join(web, '_expo', 'gone.js.br'), brotliCompressSync('old'));
    writeFileSync(join(web, '_expo', 'gone.js.gz'), gzipSync('old'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, PICTURE), 'jpeg bytes');
    // What the build keeps for itself.
    writeFileSync(join(web, '.studio-build.json'), '{"fingerprint":"0123"}');
    writeFileSync(join(web, 'metadata.json'), '{"version":0}');
    server = await startTestServer(undefined, { webDir: web });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('"/" and every other page outside the API load the app, under its own policy', async () => {
    for (const path of ['/', '/sign_in', '/tab/profile?x=1', '/index.html', '/tab/']) {
      for (const accepts of ['br', 'identity']) {
        const answer = await server.fetch(path, { headers: { 'Accept-Encoding': accepts } });
        const what = `${path} accepting ${accepts}`;
        assert.equal(answer.status, 200, what);
        assert.equal(answer.text, INDEX, what);
        assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
        // Never the booking site's policy, which allows no scripts.
        assert.equal(
          answer.headers.get('content-security-policy'),
          expectedPolicy(server.origin),
          what,
        );
      }
    }
  });

  test("a missing file is a 404, whatever its name; the build's own records are not served", async () => {
    for (const path of [
      '/nonexistent.js',
      '/robots.txt',
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/tab/photo.jpg',
      '/.studio-build.json',
      '/metadata.json',
    ]) {
      const answer = await server.fetch(path, { headers: { 'Accept-Encoding': 'identity' } });
      assert.equal(answer.status, 404, path);
      assert.ok(!answer.text.includes('id="root"'), path);
      assert.ok(!answer.text.includes('fingerprint') && !answer.text.includes('version'), path);
    }
  });

  test('the bundles are served as they are', async () => {
    const answer = await server.fetch('/_expo/app-1234.js');
    assert.equal(answer.text, 'console.log("app")');
    assert.match(answer.headers.get('content-type') ?? '', /javascript/);
  });

  test('each browser gets the compressed copy it accepts, the same text once decoded', async () => {
    for (const [accepts, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      for (const path of [HASHED, '/', '/tab/profile']) {
        const answer = await server.fetch(path, { headers: { 'Accept-Encoding': accepts } });
        const what = `${path} accepting ${accepts}`;
        assert.equal(answer.status, 200, what);
        assert.equal(answer.headers.get('content-encoding'), encoding, what);
        assert.equal(answer.text, path === HASHED ? BUNDLE : INDEX, what);
        assert.match(
          answer.headers.get('content-type') ?? '',
          path === HASHED ? /javascript/ : /html/,
        );
        assert.match(answer.headers.get('vary') ?? '', /accept-encoding/i, what);
      }
    }
  });

  test('a compressed copy whose plain file is gone is never sent', async () => {
    for (const accepts of ['br', 'gzip', 'identity']) {
      const answer = await server.fetch('/_expo/gone.js', {
        headers: { 'Accept-Encoding': accepts },
      });
      assert.notEqual(answer.text, 'old', accepts);
      assert.equal(answer.status, 404, `${accepts}: a missing file`);
    }
  });

  test('hashed files are kept for a year, the page and fixed names are asked for each time', async () => {
    for (const [path, cache] of [
      [HASHED, 'public, max-age=31536000, immutable'],
      [PICTURE, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sign_in', 'no-cache'],
      ['/_expo/app-1234.js', 'no-cache'],
    ] as const) {
      const answer = await server.fetch(path, { headers: { 'Accept-Encoding': 'br' } });
      assert.equal(answer.headers.get('cache-control'), cache, path);
    }
  });

  test('a page asked for again unchanged costs no body', async () => {
    const first = await server.fetch('/', { headers: { 'Accept-Encoding': 'br' } });
    const etag = first.headers.get('etag');
    assert.ok(etag);
    const again = await server.fetch('/', {
      // As a browser revalidates; without a Cache-Control of its own, fetch would add no-cache.
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag, 'Cache-Control': 'max-age=0' },
    });
    assert.equal(again.status, 304);
    assert.equal(again.text, '');
  });

  test('unknown API paths and other methods are not the app', async () => {
    const api = await server.fetch('/api/1.1/nothing.php', {
      headers: { Authorization: 'Bearer test-token-0123456789abcdef.signature' },
    });
    assert.equal(api.status, 404);
    assert.equal(api.json?.code, 0);
    const post = await server.fetch('/somewhere', { method: 'POST' });
    assert.equal(post.status, 404);
    assert.equal(post.json?.code, 0);
  });

  test('files outside the build are never reached', async () => {
    for (const path of [
      '/../studio.sqlite',
      '/%2e%2e/studio.sqlite',
      '/_expo/../../studio.sqlite',
    ]) {
      const answer = await server.fetch(path);
      assert.ok(!answer.text.includes('SQLite format'), path);
    }
  });
});

describe('a web build made for a sub-path ("/app/")', () => {
  const root = mkdtempSync(join(tmpdir(), 'studio-web-'));
  const web = join(root, 'web');
  const entry = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const index = `<!doctype html><title>Ravelo Vessia</title><div id="root"></div><script src="/app/${entry}" defer></script>`;
  let server: TestServer;
  before(async () => {
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(web, 'index.html'), index);
    writeFileSync(join(web, entry), BUNDLE);
    writeFileSync(join(web, `${entry}.br`), brotliCompressSync(BUNDLE));
    server = await startTestServer(undefined, { webDir: web, appOrigins: [APP_ORIGIN] });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('is served under it: the page at every address there, the files by their names', async () => {
    for (const path of ['/app/', '/app/tab', '/app/sign_in?x=1', '/app/index.html']) {
      const answer = await server.fetch(path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.text, index, path);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', path);
      // No inline script on this page: none is allowed; the app's own origin may frame it.
      assert.equal(
        answer.headers.get('content-security-policy'),
        `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; ` +
          `img-src 'self' https: blob: data:; font-src 'self'; ` +
          `connect-src 'self' blob: ${server.origin}; frame-src ${server.origin}; worker-src 'self'; ` +
          `frame-ancestors 'self' ${APP_ORIGIN}`,
        path,
      );
    }
    const bundle = await server.fetch(`/app/${entry}`, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(bundle.text, BUNDLE);
    assert.equal(bundle.headers.get('content-encoding'), 'br');
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  });

  test('the root and the path without its slash lead to it; the rest of the host is not the app', async () => {
    for (const path of ['/', '/app']) {
      const answer = await server.fetch(path, { redirect: 'manual' });
      assert.equal(answer.status, 302, path);
      assert.equal(answer.headers.get('location'), '/app/', path);
    }
    for (const path of ['/tab', `/${entry}`, '/application/', '/app/missing.js', '/robots.txt']) {
      const answer = await server.fetch(path);
      assert.equal(answer.status, 404, path);
      assert.ok(!answer.text.includes('id="root"'), path);
    }
    const site = await server.fetch('/register');
    assert.equal(site.status, 200);
    assert.match(site.text, /<form/);
  });
});

describe('a web build that sends crash reports', () => {
  const root = mkdtempSync(join(tmpdir(), 'studio-web-reports-'));
  let server: TestServer;
  before(async () => {
    writeFileSync(join(root, 'index.html'), INDEX);
    server = await startTestServer(undefined, {
      webDir: root,
      reportOrigin: 'https://o4501.ingest.example.io',
    });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test("lets the page reach the reports' host, and no other", async () => {
    for (const path of ['/', '/tab']) {
      const policy = (await server.fetch(path)).headers.get('content-security-policy') ?? '';
      assert.match(
        policy,
        new RegExp(
          `; connect-src 'self' blob: ${server.origin} https://o4501\\.ingest\\.example\\.io; `,
        ),
        path,
      );
    }
  });
});

describe('without a web build', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('"/" explains how to build the app', async () => {
    const answer = await server.fetch('/');
    assert.equal(answer.status, 404);
    assert.match(answer.text, /npm start/);
  });
});
