import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MAX_IMAGE_BYTES } from '../src/routes/files.ts';
import { TOKEN, type TestServer, startTestServer } from './helpers.ts';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

describe('files/uploadimage.php', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The app labels every picture image/jpeg and names it after its file on the device.
  const upload = (bytes: Buffer, field = 'image', fileName = 'photo.jpg') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
    return server.fetch('/api/1.1/files/uploadimage.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: form,
    });
  };
  const stored = () => readdirSync(join(server.dir, 'uploads'));

  for (const [kind, bytes, type] of [
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
  ] as const) {
    test(`a ${kind} is stored under a random name and served at the answered address`, async () => {
      const answer = await upload(bytes, 'image', '../../etc/passwd.jpg');
      assert.equal(answer.json?.code, 1, answer.text);
      const address = String(answer.json?.document);
      assert.match(address, new RegExp(`^${server.origin}/uploads/[0-9a-f]{32}\\.(png|jpg)$`));
      const picture = await fetch(address);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), type);
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), bytes);
    });
  }

  const refusals: [string, () => ReturnType<typeof upload>, number, RegExp][] = [
    [
      'a file that is not an image',
      () => upload(Buffer.from('<html>not a picture</html>')),
      400,
      /JPEG o PNG/,
    ],
    ['a GIF', () => upload(Buffer.from('GIF89a........')), 400, /JPEG o PNG/],
    ['an empty file', () => upload(Buffer.alloc(0)), 400, /JPEG o PNG/],
    [
      'a picture over 5 MB',
      () => upload(Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGE_BYTES)])),
      413,
      /5 MB/,
    ],
    ['a picture in another field', () => upload(PNG, 'avatar'), 400, /"image"/],
    [
      'a JSON body',
      () =>
        server.fetch('/api/1.1/files/uploadimage.php', {
          method: 'POST',
          headers: { Authorization: `Bearer ${TOKEN}`, 'Content-type': 'application/json' },
          body: '{"image":"x"}',
        }),
      415,
      /multipart|contenuto/,
    ],
  ];
  for (const [label, send, status, message] of refusals) {
    test(`${label} is refused with the envelope and nothing is stored`, async () => {
      const before = stored().length;
      const answer = await send();
      assert.equal(answer.status, status, answer.text);
      assert.equal(answer.json?.code, 0);
      assert.match(String(answer.json?.message), message);
      assert.equal(stored().length, before);
    });
  }

  test('only stored names are served; anything else is a 404 envelope', async () => {
    for (const path of [
      '/uploads/..%2F..%2Fstudio.sqlite',
      '/uploads/notes.txt',
      '/uploads/' + 'a'.repeat(32) + '.png',
    ]) {
      const answer = await server.fetch(path);
      assert.equal(answer.status, 404, path);
      assert.equal(answer.json?.code, 0);
    }
  });
});
