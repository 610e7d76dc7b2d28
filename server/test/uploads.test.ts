import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MAX_IMAGE_BYTES } from '../src/routes/files.ts';
import { addMember } from './fixtures.ts';
import { TOKEN, type TestServer, startTestServer } from './helpers.ts';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

describe('files/uploadimage.php', () => {
  let server: TestServer;
  const headers: Record<string, string> = { Authorization: `Bearer ${TOKEN}` };
  before(async () => {
    server = await startTestServer();
    headers['X-Member-Session'] = server.sessionOf(await addMember(server.studio));
  });
  after(() => server.close());

  // The app labels every picture image/jpeg and names it after its file on the device.
  const upload = (bytes: Buffer, field = 'image', fileName = 'photo.jpg') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
    return server.fetch('/api/1.1/files/uploadimage.php', { method: 'POST', headers, body: form });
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

  test("the address is built on the server's public origin, whatever Host the upload named", async () => {
    const boundary = 'x-boundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const { port } = new URL(server.origin);
    const answer = await new Promise<string>((resolve, reject) => {
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/1.1/files/uploadimage.php',
          headers: {
            ...headers,
            Host: 'localhost:1234',
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': body.length,
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
    const address = String((JSON.parse(answer) as { document?: unknown }).document);
    assert.match(address, new RegExp(`^${server.origin}/uploads/[0-9a-f]{32}\\.png$`));
  });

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
          headers: { ...headers, 'Content-type': 'application/json' },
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

describe('one photo per member', () => {
  let server: TestServer;
  let anna: number;
  let bruno: number;
  before(async () => {
    server = await startTestServer(undefined, { limits: { unusedPhotoGraceMs: 300 } });
    anna = await addMember(server.studio);
    bruno = await addMember(server.studio);
  });
  after(() => server.close());

  const upload = async (by: number) => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/jpeg' }), 'a.jpg');
    const answer = await server.fetch('/api/1.1/files/uploadimage.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'X-Member-Session': server.sessionOf(by) },
      body: form,
    });
    return String(answer.json?.document);
  };
  const setAvatar = (id: number, avatar: string) =>
    server.post('users/update_patch.php', { id, avatar }, server.sessionOf(id));
  const served = async (address: string) => (await fetch(address)).status;
  const waitUntil = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 60 && !(await check()); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  test("a new avatar removes the photo it replaces; another member's photo cannot be pinned", async () => {
    const first = await upload(anna);
    assert.equal((await setAvatar(anna, first)).json?.code, 1);
    const second = await upload(anna);
    assert.equal((await setAvatar(anna, second)).json?.code, 1);
    assert.equal(await served(first), 404);
    assert.equal(await served(second), 200);

    assert.equal((await setAvatar(bruno, second)).status, 403);
    assert.equal((await setAvatar(anna, second)).json?.code, 1, 'set again: kept');
    assert.equal(await served(second), 200);
    assert.equal((await setAvatar(anna, '')).json?.code, 1);
    assert.equal(await served(second), 404, 'nobody shows it any more');
  });

  test('a photo nobody sets is removed once its grace period is over; set ones stay', async () => {
    const unused = await upload(anna);
    const used = await upload(bruno);
    assert.equal((await setAvatar(bruno, used)).json?.code, 1);
    assert.equal(await served(unused), 200, 'within the grace period');
    await waitUntil(async () => (await served(unused)) === 404);
    assert.equal(await served(unused), 404);
    assert.equal(await served(used), 200);
    assert.ok(server.logs.some((line) => /Removed \d+ unused uploaded photo/.test(line)));
  });
});

describe('the photo folder has a total size', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, { limits: { uploadsMaxBytes: 3 * PNG.length } });
  });
  after(() => server.close());

  test('an upload that would pass it is refused with 507 and the envelope; nothing is stored', async () => {
    const session = server.sessionOf(await addMember(server.studio));
    const upload = () => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/jpeg' }), 'a.jpg');
      return server.fetch('/api/1.1/files/uploadimage.php', {
        method: 'POST',
        headers: { Authorization: `Bearer ${TOKEN}`, 'X-Member-Session': session },
        body: form,
      });
    };
    for (let i = 0; i < 3; i += 1) assert.equal((await upload()).json?.code, 1);
    const refused = await upload();
    assert.equal(refused.status, 507, refused.text);
    assert.deepEqual(refused.json, {
      code: 0,
      message: 'Spazio per le foto esaurito: riprova più tardi',
    });
    assert.equal(readdirSync(join(server.dir, 'uploads')).length, 3);
  });
});

describe('malformed multipart', () => {
  let server: TestServer;
  let session: string;
  before(async () => {
    server = await startTestServer();
    session = server.sessionOf(await addMember(server.studio));
  });
  after(() => server.close());

  const long = 'b'.repeat(300);
  const cases: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', '--x\r\n\r\n'],
    [
      'an unterminated body',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
    ['a boundary over 256 characters', `multipart/form-data; boundary=${long}`, `--${long}\r\n`],
  ];
  for (const [label, type, body] of cases) {
    test(`${label}: 400 with the envelope, nothing stored`, async () => {
      const answer = await server.fetch('/api/1.1/files/uploadimage.php', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${TOKEN}`,
          'X-Member-Session': session,
          'Content-Type': type,
        },
        body,
      });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(answer.json?.code, 0);
      assert.match(String(answer.json?.message), /multipart/);
      assert.deepEqual(readdirSync(join(server.dir, 'uploads')), []);
    });
  }
});
