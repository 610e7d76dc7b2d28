import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { ServerLimits } from '../src/config/limits.ts';
import { MAX_IMAGE_BYTES } from '../src/routes/api/files/schema.ts';
import { addMember, jpegOf, pngOf } from './fixtures.ts';
import { TOKEN, type TestServer, startTestServer } from './helpers.ts';

const PNG = pngOf(640, 480);
const JPEG = jpegOf(800, 600);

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

/** An upload of `bytes` by the session's member, from the client address given. */
function uploadAs(server: TestServer, session: string, bytes: Buffer, from = '127.0.0.1') {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
  return server.fetch('/api/1.1/files/uploadimage.php', {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${TOKEN}`,
      'X-Member-Session': session,
      'X-Forwarded-For': from,
    },
    body: form,
  });
}

describe("one member's uploads cannot fill the photo folder for the others", () => {
  const big = pngOf(1000, 1000, 100_000);
  // Each case lets one member send photos from a new address each time until refused.
  const cases: [string, Partial<ServerLimits>, number][] = [
    [
      'uploads per hour',
      { uploadsPerMemberHour: 4, uploadsBytesPerMemberHour: 10 * big.length },
      4,
    ],
    ['bytes per hour', { uploadsPerMemberHour: 100, uploadsBytesPerMemberHour: 3 * big.length }, 3],
  ];
  for (const [label, limits, allowed] of cases) {
    test(`${label}: the member is refused with 429; another member's photo is stored`, async () => {
      const server = await startTestServer(undefined, {
        trustProxy: true,
        limits: { ...limits, uploadsMaxBytes: 8 * big.length, uploadsPerAddress: 1000 },
      });
      try {
        const flooder = server.sessionOf(await addMember(server.studio));
        const answers = [];
        for (let i = 0; i < 10; i += 1) {
          answers.push(await uploadAs(server, flooder, big, `203.0.113.${i + 1}`));
        }
        assert.deepEqual(
          answers.map((answer) => answer.status),
          [...Array<number>(allowed).fill(200), ...Array<number>(10 - allowed).fill(429)],
        );
        assert.deepEqual(answers.at(-1)?.json, {
          code: 0,
          message: 'Troppi tentativi: riprova più tardi',
        });
        assert.ok(Number(answers.at(-1)?.headers.get('retry-after')) > 60);
        const other = server.sessionOf(await addMember(server.studio));
        const theirs = await uploadAs(server, other, big, '198.51.100.7');
        assert.equal(theirs.status, 200, theirs.text);
        assert.equal(theirs.json?.code, 1);
      } finally {
        await server.close();
      }
    });
  }
});

describe('a picture is stored only when its header gives a size within 4096 × 4096', () => {
  let server: TestServer;
  let session: string;
  before(async () => {
    server = await startTestServer();
    session = server.sessionOf(await addMember(server.studio));
  });
  after(() => server.close());

  const tooLarge = 'Immagine troppo grande: al massimo 4096 × 4096 pixel';
  const notAnImage = "Il file non è un'immagine";
  const brokenPng = pngOf(100, 100);
  brokenPng.write('IDAT', 12, 'latin1');
  const cases: [string, Buffer, string | null][] = [
    ['a PNG of 4096 × 4096', pngOf(4096, 4096), null],
    ['a JPEG of 4096 × 3072', jpegOf(4096, 3072), null],
    ['a PNG declaring 40000 × 40000', pngOf(40000, 40000, 1_500_000), tooLarge],
    ['a PNG 4097 wide', pngOf(4097, 10), tooLarge],
    ['a JPEG 4097 tall', jpegOf(10, 4097), tooLarge],
    ['a JPEG of 65535 × 65535', jpegOf(65535, 65535), tooLarge],
    ['a PNG whose first chunk is not its header', brokenPng, notAnImage],
    ['a PNG of zero pixels', pngOf(0, 0), notAnImage],
    ['a PNG cut inside its header', pngOf(100, 100).subarray(0, 20), notAnImage],
    ['a JPEG with no frame before its end', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), notAnImage],
    [
      'a JPEG of bare magic bytes',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]),
      notAnImage,
    ],
  ];
  for (const [label, bytes, refusal] of cases) {
    test(`${label}: ${refusal ?? 'stored'}`, async () => {
      const before = readdirSync(join(server.dir, 'uploads')).length;
      const answer = await uploadAs(server, session, bytes);
      if (refusal === null) {
        assert.equal(answer.json?.code, 1, answer.text);
        assert.equal(readdirSync(join(server.dir, 'uploads')).length, before + 1);
        return;
      }
      assert.equal(answer.status, 415, answer.text);
      assert.deepEqual(answer.json, { code: 0, message: refusal });
      assert.equal(readdirSync(join(server.dir, 'uploads')).length, before);
    });
  }
});

describe("a profile shows only its member's own photo, by the one address of its upload", () => {
  let server: TestServer;
  let anna: number;
  let bruno: number;
  let annas: string;
  let brunos: string;
  before(async () => {
    server = await startTestServer();
    anna = await addMember(server.studio);
    bruno = await addMember(server.studio);
    annas = String((await uploadAs(server, server.sessionOf(anna), PNG)).json?.document);
    brunos = String((await uploadAs(server, server.sessionOf(bruno), PNG)).json?.document);
  });
  after(() => server.close());

  const setAvatar = (id: number, avatar: string) =>
    server.post('users/update_patch.php', { id, avatar }, server.sessionOf(id));
  const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);
  // Other spellings of the address of the photo `address`, each reaching the same file.
  const spellings = (address: string): [string, string][] => {
    const { origin } = new URL(address);
    const name = nameOf(address);
    const port = new URL(address).port;
    return [
      ['a doubled slash', `${origin}/uploads//${name}`],
      ['a leading doubled slash', `${origin}//uploads/${name}`],
      ['an escaped letter', `${origin}/%75ploads/${name}`],
      ['an escaped slash', `${origin}/uploads%2F${name}`],
      ['an escaped name', `${origin}/uploads/${name.replace('.', '%2E')}`],
      ['a dot segment', `${origin}/uploads/./${name}`],
      ['a dot-dot segment', `${origin}/x/../uploads/${name}`],
      ['an escaped dot-dot segment', `${origin}/x/%2E%2E/uploads/${name}`],
      ['a capital scheme and host', `HTTP://127.0.0.1:${port}/uploads/${name}`],
      ['a query', `${address}?v=2`],
      ['a fragment', `${address}#a`],
      ['localhost for the host', `http://localhost:${port}/uploads/${name}`],
      ['another host', `http://evil.example/uploads/${name}`],
    ];
  };

  test("no spelling of another member's photo is taken as one's own", async () => {
    for (const [label, avatar] of [
      ['its own address', annas] as [string, string],
      ...spellings(annas),
    ]) {
      const answer = await setAvatar(bruno, avatar);
      assert.equal(answer.status, 403, `${label}: ${answer.text}`);
      assert.equal(answer.json?.code, 0, label);
    }
    assert.equal(server.studio.users.findById(bruno)?.avatar, '');
  });

  test("only the address the upload answered sets one's own photo, and is what the profile keeps", async () => {
    for (const [label, avatar] of spellings(brunos)) {
      const answer = await setAvatar(bruno, avatar);
      assert.equal(answer.json?.code, 0, `${label}: ${answer.text}`);
      assert.equal(server.studio.users.findById(bruno)?.avatar, '', label);
    }
    for (const avatar of [
      'https://cdn.example.com/face.jpg',
      `${server.origin}/uploads/notes.txt`,
    ]) {
      assert.equal((await setAvatar(bruno, avatar)).json?.code, 0, avatar);
    }
    const set = await setAvatar(bruno, brunos);
    assert.equal(set.json?.code, 1, set.text);
    assert.equal(server.studio.users.findById(bruno)?.avatar, brunos);
    assert.equal((await setAvatar(bruno, '')).json?.code, 1);
  });

  test('a photo is sent for no cache to keep', async () => {
    const photo = await fetch(annas);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('cache-control'), 'private, no-store');
  });
});
