/*
 * Checks what a browser reads to install the app: the manifest, the theme colour, the icons and
 * the favicon. One session, opened before the tests, serves them both, and they only read from it.
 * Links come from the page's head, the page's own request client fetches what they point to, and
 * the two byte readers compare the image data with the sizes declared for it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, startSession } from './harness.ts';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The letters PNG sit at bytes 1 to 3 of the signature. The big-endian width starts at byte 16,
  // after the 8 signature bytes and the header chunk's 4 length and 4 type bytes.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The sizes an .ico file says it holds. */
function icoSizes(bytes: Buffer): string[] {
  assert.equal(bytes.readUInt16LE(2), 1, 'an icon file');
  return Array.from({ length: bytes.readUInt16LE(4) }, (_, i) => {
    // Directory entries of 16 bytes follow a 6-byte header, so the second entry's width is byte
    // 22. One byte cannot hold 256, which the format writes as 0.
    const width = bytes[6 + i * 16] || 256;
    const height = bytes[7 + i * 16] || 256;
    return `${width}x${height}`;
  });
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe('the browser version can be installed', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.open();
    await session.page.getByText('Accedi', { exact: true }).waitFor();
  });
  after(() => session?.close());

  const head = (selector: string, attribute: string) =>
    session.page.locator(selector).first().getAttribute(attribute);

  test('the page links a valid manifest: title, standalone, colours, start and scope', async () => {
    const href = await head('link[rel="manifest"]', 'href');
    assert.equal(href, '/manifest.json');
    const answer = await session.page.request.get(`${session.studio.origin}${href}`);
    assert.equal(answer.status(), 200);
    assert.match(answer.headers()['content-type'] ?? '', /json/);
    const manifest = JSON.parse(await answer.text()) as Record<string, unknown>;
    assert.equal(manifest.name, await session.page.title());
    assert.equal(manifest.name, 'Ravelo Vessia');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, '/');
    assert.equal(manifest.theme_color, '#A62051');
    assert.equal(await head('meta[name="theme-color"]', 'content'), '#A62051');
    const icons = manifest.icons as ManifestIcon[];
    assert.ok(
      icons.some((icon) => icon.purpose === 'maskable'),
      'a maskable icon',
    );
    // A maskable icon does not count here: each size also needs an icon with another purpose or
    // none.
    for (const size of ['192x192', '512x512']) {
      assert.ok(
        icons.some((icon) => icon.sizes === size && icon.purpose !== 'maskable'),
        size,
      );
    }
  });

  test('every icon it names is served as the image, of the size, it says', async () => {
    const manifestAnswer = await session.page.request.get(`${session.studio.origin}/manifest.json`);
    const { icons } = JSON.parse(await manifestAnswer.text()) as { icons: ManifestIcon[] };
    const apple = await head('link[rel="apple-touch-icon"]', 'href');
    assert.ok(apple);
    // The manifest does not list the touch icon, so its expected size and type are given here and
    // it goes through the same checks.
    for (const icon of [...icons, { src: apple, sizes: '180x180', type: 'image/png' }]) {
      const answer = await session.page.request.get(`${session.studio.origin}${icon.src}`);
      assert.equal(answer.status(), 200, icon.src);
      assert.equal(answer.headers()['content-type'], icon.type, icon.src);
      const { width, height } = pngSize(await answer.body());
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }
    const favicon = await head('link[rel="icon"]', 'href');
    assert.equal(favicon, '/favicon.ico');
    const answer = await session.page.request.get(`${session.studio.origin}${favicon}`);
    assert.match(answer.headers()['content-type'] ?? '', /^image\//);
    // The order counts: "16x16 32x32" matches only a file whose entries come in that order.
    // Without the attribute this is undefined and the comparison fails.
    const said = (await head('link[rel="icon"]', 'sizes'))?.split(' ');
    assert.deepEqual(icoSizes(await answer.body()), said);
  });
});
