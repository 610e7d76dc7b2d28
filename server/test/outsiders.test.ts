// What a page on another web site, or a client with a huge body, can make the server do: the
// Host check against DNS rebinding, the Origin check on the booking site's form posts, the JSON
// body limit and the booking site's own limits and hashing line.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../src/db/database.ts';
import { createStudio } from '../src/db/studio.ts';
import { BUSY } from '../src/lib/answers.ts';
import { FOREIGN_ORIGIN } from '../src/routes/booking_site/index.ts';
import { type ChildServer, freePort, startChild } from '../stress/child_server.ts';
import { addMember } from './fixtures.ts';
import { TOKEN, type TestServer, rawJson, rawRequest, startTestServer } from './helpers.ts';

/** A GET with the Host header given (fetch always sends the address's own). */
function getWithHost(
  origin: string,
  path: string,
  host: string,
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: hostname, port, path, headers: { Host: host, Authorization: `Bearer ${TOKEN}` } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

const formPost = (fields: Record<string, string>, origin?: string): RequestInit => ({
  method: 'POST',
  headers: {
    'Content-Type': 'application/x-www-form-urlencoded',
    ...(origin === undefined ? {} : { Origin: origin }),
  },
  body: new URLSearchParams(fields).toString(),
});

const registration = (email: string) => ({
  first_name: 'Giada',
  last_name: 'Moretti',
  email,
  phone: '+39 345 111 2222',
  date_of_birth: '2001-07-15',
  password: 'passo-a-due',
});

describe('the Host header: only the names the server is known by', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, {
      allowedHosts: ['localhost', '127.0.0.1', 'studio.lan'],
    });
  });
  after(() => server.close());

  const port = () => new URL(server.origin).port;
  const cases: [string, string, boolean][] = [
    ['the loopback address with the port', '127.0.0.1:PORT', true],
    ['localhost, in capitals', 'LOCALHOST:PORT', true],
    ['a name of the setting, without a port', 'studio.lan', true],
    ['a rebinding site', 'evil.example:PORT', false],
    ['a name that merely starts like an allowed one', '127.0.0.1.evil.example', false],
  ];
  for (const [label, host, answered] of cases) {
    test(`${label}: ${answered ? 'answered' : '421 with the envelope, nothing else'}`, async () => {
      for (const path of ['/api/1.1/services/read.php?&pageno=1', '/register', '/']) {
        const answer = await getWithHost(server.origin, path, host.replace('PORT', port()));
        if (answered) {
          assert.notEqual(answer.status, 421, `${path}: ${answer.body}`);
          continue;
        }
        assert.equal(answer.status, 421, `${path}: ${answer.body}`);
        assert.doesNotMatch(answer.body, /Danza|form|code":1/, path);
      }
      if (!answered) {
        const api = await getWithHost(server.origin, '/api/1.1/services/read.php?&pageno=1', host);
        assert.deepEqual(JSON.parse(api.body), {
          code: 0,
          message: 'Nome del server non riconosciuto',
        });
      }
    });
  }
});

describe('a request without a Host header', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('is refused with 421', async () => {
    const { text } = await rawRequest(
      server.origin,
      `GET /api/1.1/services/read.php HTTP/1.0\r\nAuthorization: Bearer ${TOKEN}\r\n\r\n`,
    );
    assert.match(text, /^HTTP\/1.1 421 /);
    assert.equal(rawJson(text)?.code, 0);
  });
});

describe("the booking site's form posts: never from another site's page", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(new Date(2026, 2, 4, 10, 0));
  });
  after(() => server.close());

  test('a registration posted from a foreign origin is refused and creates nobody', async () => {
    for (const origin of ['https://evil.example', 'null', `${server.origin}.evil.example`]) {
      const page = await server.fetch('/register', formPost(registration('a@example.com'), origin));
      assert.equal(page.status, 403, origin);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
      assert.ok(page.text.includes(FOREIGN_ORIGIN.split(':')[0] ?? FOREIGN_ORIGIN), origin);
    }
    assert.equal(server.studio.users.findByEmail('a@example.com'), undefined);
  });

  test('a reset request from a foreign origin writes no link', async () => {
    await addMember(server.studio, { email: 'anna@example.com' });
    const page = await server.fetch(
      '/password/reset',
      formPost({ email: 'anna@example.com' }, 'https://evil.example'),
    );
    assert.equal(page.status, 403);
    assert.ok(!server.logs.some((line) => line.includes('Password reset link')));
  });

  test("posts from the site's own page, or with no Origin, are served", async () => {
    const own = await server.fetch(
      '/register',
      formPost(registration('b@example.com'), server.origin),
    );
    assert.equal(own.status, 200, own.text);
    const none = await server.fetch('/register', formPost(registration('c@example.com')));
    assert.equal(none.status, 200, none.text);
  });
});

describe('JSON bodies of at most 16 KiB', () => {
  let server: TestServer;
  let session: string;
  let member: number;
  before(async () => {
    server = await startTestServer();
    member = await addMember(server.studio, { email: 'anna@example.com', password: 'segreta-123' });
    session = server.sessionOf(member);
  });
  after(() => server.close());

  test('a booking with the longest note fits', async () => {
    // 1,000 characters that each take three bytes of UTF-8, escaped the way JSON.stringify may.
    const answer = await server.post(
      'bookings/create.php',
      { user_id: member, lesson_id: 4242, comment: '€'.repeat(1000) },
      session,
    );
    assert.equal(answer.status, 404, answer.text);
  });

  test('a megabyte of nested arrays is refused with 413 and an Italian envelope, before parsing', async () => {
    const body = `{"email":"anna@example.com","password":${'['.repeat(500_000)}${']'.repeat(500_000)}}`;
    const answer = await server.fetch('/api/1.1/users/login.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-type': 'application/json' },
      body,
    });
    assert.equal(answer.status, 413);
    assert.deepEqual(answer.json, { code: 0, message: 'La richiesta è troppo grande' });
    const justOver = await server.post(
      'bookings/create.php',
      { user_id: member, lesson_id: 1, comment: 'x'.repeat(16 * 1024) },
      session,
    );
    assert.equal(justOver.status, 413);
  });
});

describe('a registration flood: its own limits and its own hashing line', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, {
      trustProxy: true,
      limits: { sitePostsPerAddress: 3, siteHashQueue: 2 },
    });
    await addMember(server.studio, { email: 'anna@example.com', password: 'segreta-123' });
  });
  after(() => server.close());

  const from = (client: string, init: RequestInit): RequestInit => ({
    ...init,
    headers: { ...(init.headers as Record<string, string>), 'X-Forwarded-For': client },
  });

  test('registrations and resets per client address: the fourth within the minute is 429', async () => {
    const statuses: number[] = [];
    for (const path of ['/register', '/password/reset', '/register', '/password/reset']) {
      const fields =
        path === '/register'
          ? registration(`x${statuses.length}@example.com`)
          : { email: 'anna@example.com' };
      statuses.push((await server.fetch(path, from('203.0.113.7', formPost(fields)))).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  test('beyond its line the site answers 503 at once, while a sign-in is answered as usual', async () => {
    const flood = Array.from({ length: 12 }, (_, i) =>
      server.fetch(
        '/register',
        from(`198.51.100.${i + 1}`, formPost(registration(`f${i}@example.com`))),
      ),
    );
    const signIn = server.post('users/login.php', {
      email: 'anna@example.com',
      password: 'segreta-123',
    });
    const [pages, login] = await Promise.all([Promise.all(flood), signIn]);
    assert.equal(login.json?.code, 1, 'the sign-in never waits behind the registrations');
    const busy = pages.filter((page) => page.status === 503);
    // One hashing, two waiting: the rest are refused without a hash. On a busy machine the twelve
    // may arrive over more than one hash's time, so a few more than three can get their turn.
    const served = pages.filter((page) => page.status === 200).length;
    assert.ok(served >= 3 && busy.length >= 6, `${served} served, ${busy.length} refused`);
    assert.equal(served + busy.length, 12);
    for (const page of busy) assert.ok(page.text.includes(BUSY), page.text);
  });

  test('a known e-mail takes its turn in the hashing line like a new one', async () => {
    // With the line full, the known address is refused as busy too: it is not answered before
    // a hash, which would tell that it belongs to a member.
    const filling = Array.from({ length: 3 }, (_, i) =>
      server.fetch(
        '/register',
        from(`192.0.2.${i + 1}`, formPost(registration(`k${i}@example.com`))),
      ),
    );
    const known = server.fetch(
      '/register',
      from('192.0.2.50', formPost(registration('anna@example.com'))),
    );
    const [, answer] = await Promise.all([Promise.all(filling), known]);
    assert.equal(answer.status, 503);
    const alone = await server.fetch(
      '/register',
      from('192.0.2.51', formPost(registration('anna@example.com'))),
    );
    assert.equal(alone.status, 400);
    assert.match(alone.text, /già registrato/);
  });
});

describe('a request with two Host headers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, { allowedHosts: ['localhost', '127.0.0.1'] });
  });
  after(() => server.close());

  const cases: [string, string[], number][] = [
    ['one known name', ['127.0.0.1'], 200],
    ['the same known name twice', ['127.0.0.1', '127.0.0.1'], 400],
    ['a known name, then a foreign one', ['127.0.0.1', 'evil.example'], 400],
    ['a foreign name, then a known one', ['evil.example', 'localhost'], 400],
    ['two known names', ['localhost', '127.0.0.1'], 400],
  ];
  for (const [label, hosts, status] of cases) {
    test(`${label}: ${status}`, async () => {
      const { port } = new URL(server.origin);
      const headers = hosts.map((host) => `Host: ${host}:${port}\r\n`).join('');
      for (const path of ['/api/1.1/services/read.php?&pageno=1&pagesize=30', '/register']) {
        const { text } = await rawRequest(
          server.origin,
          `GET ${path} HTTP/1.1\r\n${headers}Authorization: Bearer ${TOKEN}\r\nConnection: close\r\n\r\n`,
        );
        assert.match(text, new RegExp(`^HTTP/1.1 ${status} `), `${path}: ${text.slice(0, 200)}`);
        if (path.startsWith('/api') && status === 400) {
          assert.deepEqual(rawJson(text), { code: 0, message: 'Richiesta non valida' });
        }
      }
    });
  }
});

describe('registrations per client address and day', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, {
      trustProxy: true,
      limits: { registrationsPerAddressDay: 3 },
    });
    await addMember(server.studio, { email: 'anna@example.com' });
  });
  after(() => server.close());

  const register = (email: string, client: string) =>
    server.fetch('/register', {
      ...formPost(registration(email)),
      headers: { ...(formPost({}).headers as Record<string, string>), 'X-Forwarded-For': client },
    });

  test('the fourth account of the day from one address is refused; refused forms do not count', async () => {
    const answers = [
      await register('anna@example.com', '203.0.113.9'),
      await register('uno@example.com', '203.0.113.9'),
      await register('due@example.com', '203.0.113.9'),
      await register('uno@example.com', '203.0.113.9'),
      await register('tre@example.com', '203.0.113.9'),
      await register('quattro@example.com', '203.0.113.9'),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [400, 200, 200, 400, 200, 429],
    );
    assert.match(answers[5]?.text ?? '', /Troppi tentativi: riprova più tardi/);
    assert.equal(server.studio.users.findByEmail('quattro@example.com'), undefined);
    // A day's wait, in seconds.
    assert.ok(Number(answers[5]?.headers.get('retry-after')) > 23 * 3600);
    assert.equal((await register('quattro@example.com', '198.51.100.9')).status, 200);
  });

  test('registrations sent together cannot pass the limit', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => register(`insieme${i}@example.com`, '192.0.2.9')),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429, 429, 429]);
  });
});

describe('the reset form answers a known address as soon as an unknown one', () => {
  // The server in a process of its own, writing its console to a pipe, as a studio runs it: in
  // this process the test's own client would wait for whatever the server does after answering.
  let child: ChildServer;
  const dir = mkdtempSync(join(tmpdir(), 'studio-reset-timing-'));
  before(async () => {
    const dbFile = join(dir, 'studio.sqlite');
    const db = openDatabase(dbFile);
    // One member for each known address asked for: an address gets three links an hour at most.
    const studio = createStudio(db);
    for (let i = 0; i <= 40; i += 1) await addMember(studio, { email: `anna${i}@example.com` });
    db.close();
    child = await startChild(
      {
        EXPO_PUBLIC_API_TOKEN: TOKEN,
        STUDIO_DB: dbFile,
        STUDIO_UPLOADS_DIR: join(dir, 'uploads'),
        STUDIO_WEB_DIR: join(dir, 'web'),
        STUDIO_SITE_POSTS_PER_ADDRESS: '100000',
      },
      await freePort(),
      'read',
    );
  });
  after(async () => {
    await child?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a known address gets its link and an unknown one none, with the same page', async () => {
    const pages = new Set<string>();
    for (const email of ['anna0@example.com', 'nessuno@example.com']) {
      const answer = await fetch(`${child.origin}/password/reset`, formPost({ email }));
      assert.equal(answer.status, 200);
      pages.add(await answer.text());
    }
    assert.equal(pages.size, 1, 'the same page for both');
    // The link is written once the answer has gone; how soon both are answered is measured by
    // `npm run server:stress`, where timings belong.
    const db = openDatabase(join(dir, 'studio.sqlite'));
    const links = db.prepare('SELECT COUNT(*) AS n FROM password_resets').pluck();
    for (let i = 0; i < 100 && Number(links.get()) === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(Number(links.get()), 1);
    db.close();
  });

  test('a known address is answered at once while the database is busy; its link follows', async () => {
    // Another writer (the studio's command line) holds the write lock for a moment.
    const db = openDatabase(join(dir, 'studio.sqlite'));
    const links = db.prepare('SELECT COUNT(*) AS n FROM password_resets').pluck();
    const before = Number(links.get());
    db.exec('BEGIN IMMEDIATE');
    let ms: number;
    let status: number;
    try {
      const started = performance.now();
      const answer = await fetch(
        `${child.origin}/password/reset`,
        formPost({ email: 'anna40@example.com' }),
      );
      await answer.text();
      ms = performance.now() - started;
      status = answer.status;
    } finally {
      db.exec('COMMIT');
    }
    assert.equal(status, 200);
    assert.ok(ms < 1000, `answered after ${ms.toFixed(0)} ms`);
    for (let i = 0; i < 100 && Number(links.get()) === before; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(Number(links.get()), before + 1);
    db.close();
  });
});
