// Requests an attacker sends: other spellings of the API's paths, forged origins, requests the
// framework or Node refuse before any route is known, values that only look like numbers.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addLesson, addMember, addService } from './fixtures.ts';
import {
  type Answer,
  TOKEN,
  type TestServer,
  rawJson,
  rawRequest,
  startTestServer,
} from './helpers.ts';

const NO_TRACE = /at .*\.ts|node_modules|SQLITE|stack|FST_/i;

function assertEnvelope(answer: Answer, status: number, label: string) {
  assert.equal(answer.status, status, `${label}: ${answer.text}`);
  assert.equal(answer.json?.code, 0, `${label}: ${answer.text}`);
  assert.equal(typeof answer.json?.message, 'string', label);
  assert.doesNotMatch(answer.text, NO_TRACE, label);
}

describe('the token check holds on every spelling of an API path', () => {
  let server: TestServer;
  let member: number;
  let booking: number;
  let session: string;
  before(async () => {
    server = await startTestServer();
    member = await addMember(server.studio, { email: 'anna@example.com' });
    session = server.sessionOf(member);
    const lesson = addLesson(server.studio, addService(server.studio), 48 * 60);
    const booked = await server.post(
      'bookings/create.php',
      { user_id: member, lesson_id: lesson },
      session,
    );
    booking = Number((booked.json?.document as { id: string }).id);
  });
  after(() => server.close());

  const reads = () => [
    `/api/1.1/services/read.php?&pageno=1&pagesize=30`,
    `/api/1.1//bookings/read_by_user_id.php?&pageno=1&pagesize=30&user_id=${member}`,
    `/api/1.1/users/read_one.php?&id=${member}`,
    `//api/1.1/users/read_one.php?&id=${member}`,
    `///api/1.1/users/read_one.php?&id=${member}`,
    `/%61pi/1.1/users/read_one.php?&id=${member}`,
    `/ap%69/1.1/users/read_one.php?&id=${member}`,
    `/api/1.1/%75sers/read_one.php?&id=${member}`,
    `/api//1.1///notifications/read_by_user_id.php?&pageno=1&pagesize=30&user_id=${member}`,
  ];
  const authorizations: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a wrong token', { Authorization: 'Bearer not-the-token' }],
    ['the token as a query value', {}],
    ['the right token', { Authorization: `Bearer ${TOKEN}` }],
  ];

  test('reads: 401 without the right token, 200 with it; the envelope and no-store on each', async () => {
    for (const path of reads()) {
      for (const [label, headers] of authorizations) {
        const asked = label === 'the token as a query value' ? `${path}&token=${TOKEN}` : path;
        // The member's session beside every token: without the right token it opens nothing.
        const answer = await server.fetch(asked, {
          headers: { ...headers, 'X-Member-Session': session },
        });
        const right = label === 'the right token';
        assert.equal(answer.status, right ? 200 : 401, `${path} with ${label}: ${answer.text}`);
        assert.equal(answer.json?.code, right ? 1 : 0, `${path} with ${label}`);
        assert.equal(answer.headers.get('cache-control'), 'no-store', `${path} with ${label}`);
        if (!right) assert.equal(answer.json?.document, undefined, `${path} with ${label}`);
      }
    }
  });

  test('changes sent without the token under other spellings change nothing', async () => {
    const changes: [string, RequestInit][] = [
      [`//api/1.1//bookings/update.php?&id=${booking}&cancelled=1`, {}],
      [`/%61pi/1.1//bookings/update.php?&id=${booking}&cancelled=1`, {}],
      [
        '///api/1.1/users/update_patch.php',
        {
          method: 'POST',
          body: JSON.stringify({ id: member, avatar: 'http://evil.example/a.png' }),
        },
      ],
      [
        '/ap%69/1.1/users/delete.php',
        { method: 'POST', body: JSON.stringify({ user_id: member }) },
      ],
    ];
    for (const [path, init] of changes) {
      const answer = await server.fetch(path, {
        ...init,
        headers: { 'Content-type': 'application/json', 'X-Member-Session': session },
      });
      assertEnvelope(answer, 401, path);
      assert.equal(answer.headers.get('cache-control'), 'no-store', path);
    }
    assert.equal(server.studio.bookings.findById(booking)?.status, 'confimed');
    assert.equal(server.studio.users.findById(member)?.avatar, '');
    assert.equal(server.studio.users.deletionRequestCount(member), 0);
  });

  test('unknown API paths under any spelling answer the envelope', async () => {
    for (const path of ['/api/1.1/nothing.php', '//api/2.0/services/read.php', '/%61pi/x']) {
      const refused = await server.fetch(path);
      assertEnvelope(refused, 401, path);
      const unknown = await server.fetch(path, { headers: { Authorization: `Bearer ${TOKEN}` } });
      assertEnvelope(unknown, 404, path);
      assert.equal(unknown.headers.get('cache-control'), 'no-store', path);
    }
  });
});

describe('cross-origin calls and framing: only a real loopback origin', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['http://localhost', true],
    ['http://localhost:99999', false],
    ['http://localhost:65536', false],
    ['http://localhost:0', false],
    ['http://localhost:08081', false],
    ['http://localhost:8081/', false],
    ['http://user@localhost:8081', false],
    ['https://localhost:8081', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example:8081', false],
    ['http://evil.example#@localhost:8081', false],
    ['null', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`${origin}: ${allowed ? 'allowed' : 'refused'}`, async () => {
      const preflight = await fetch(`${server.origin}/api/1.1/services/read.php`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? origin : null);
      assert.equal(preflight.status, allowed ? 204 : 401);
      const read = await fetch(`${server.origin}/api/1.1/services/read.php?&pageno=1`, {
        headers: { Origin: origin, Authorization: `Bearer ${TOKEN}` },
      });
      assert.equal(read.headers.get('access-control-allow-origin'), allowed ? origin : null);
    });
  }

  test("the booking site's frame-ancestors name only its own origin and loopback ones", async () => {
    const page = await server.fetch('/register');
    const policy = page.headers.get('content-security-policy') ?? '';
    const ancestors = /frame-ancestors ([^;]+)/.exec(policy)?.[1]?.trim().split(/\s+/);
    assert.deepEqual(ancestors, ["'self'", 'http://localhost:*', 'http://127.0.0.1:*']);
  });
});

describe('the app hosted on an origin of its own (STUDIO_APP_ORIGINS)', () => {
  const APP = 'https://app.studio.example.org';
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, { appOrigins: [APP] });
  });
  after(() => server.close());

  test('its preflight is answered, allowing the token, the member session and device headers', async () => {
    const preflight = await fetch(`${server.origin}/api/1.1/bookings/read.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-member-session,x-member-device',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), APP);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    for (const name of ['authorization', 'x-member-session', 'x-member-device']) {
      assert.ok(allowed.includes(name), name);
    }
    const read = await fetch(`${server.origin}/api/1.1/services/read.php?&pageno=1`, {
      headers: { Origin: APP, Authorization: `Bearer ${TOKEN}` },
    });
    assert.equal(read.status, 200);
    assert.equal(read.headers.get('access-control-allow-origin'), APP);
  });

  test('another https origin, or the same host on another port or scheme, is refused', async () => {
    for (const origin of [
      'https://evil.example',
      'https://app.studio.example.org:8443',
      'http://app.studio.example.org',
      'https://studio.example.org',
    ]) {
      const preflight = await fetch(`${server.origin}/api/1.1/services/read.php`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      assert.equal(preflight.status, 401, origin);
      assert.equal(preflight.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  test("the booking site's pages, failures included, may be framed by it", async () => {
    for (const path of ['/register', '/password/reset', '/password/reset/unknown-token']) {
      const answer = await server.fetch(path);
      const policy = answer.headers.get('content-security-policy') ?? '';
      const ancestors = /frame-ancestors ([^;]+)/.exec(policy)?.[1]?.trim().split(/\s+/);
      assert.deepEqual(
        ancestors,
        ["'self'", 'http://localhost:*', 'http://127.0.0.1:*', APP],
        path,
      );
    }
  });
});

describe('every answer goes through one place', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const auth = { Authorization: `Bearer ${TOKEN}` };
  const huge = 'x'.repeat(20_000);

  test("Node's own refusals (431, a header Node cannot read) answer the envelope", async () => {
    const cases: [string, string, number][] = [
      [
        'a huge header',
        `GET /api/1.1/services/read.php HTTP/1.1\r\nHost: a\r\nX-Big: ${huge}\r\n\r\n`,
        431,
      ],
      ['a huge URL', `GET /api/1.1/services/read.php?&q=${huge} HTTP/1.1\r\nHost: a\r\n\r\n`, 431],
      [
        'a huge header on the site',
        `GET /register HTTP/1.1\r\nHost: a\r\nX-Big: ${huge}\r\n\r\n`,
        431,
      ],
      ['a broken request line', 'GET /api/1.1/ HTTP/9\r\n\r\n', 400],
      ['a header without a colon', 'GET /api/1.1/ HTTP/1.1\r\nHost a\r\n\r\n', 400],
    ];
    for (const [label, bytes, status] of cases) {
      const { text, closed } = await rawRequest(server.origin, bytes);
      assert.ok(closed, label);
      assert.match(text, new RegExp(`^HTTP/1.1 ${status} `), label);
      const body = rawJson(text);
      assert.equal(body?.code, 0, label);
      assert.equal(typeof body?.message, 'string', label);
      assert.doesNotMatch(text, NO_TRACE, label);
    }
  });

  test("the framework's refusals of the API and the photos answer the envelope", async () => {
    const cases: [string, number][] = [
      ['/api/1.1/%zz', 400],
      ['//api/1.1/users/read_one.php%E0%A4%A', 400],
      [`/uploads/${'a'.repeat(300)}.png`, 414],
      ['/%zz', 400],
    ];
    for (const [path, status] of cases) {
      const answer = await server.fetch(path, { headers: auth });
      assertEnvelope(answer, status, path);
    }
  });

  test("the booking site's failures are Italian pages with the site's headers", async () => {
    const post = (path: string, type: string, body: string) =>
      server.fetch(path, { method: 'POST', headers: { 'Content-Type': type }, body });
    const cases: [string, () => Promise<Answer>, number][] = [
      ['a link too long to be one', () => server.fetch(`/password/reset/${'a'.repeat(300)}`), 414],
      ['a link that is not a URL', () => server.fetch('/password/reset/%zz'), 400],
      ['an odd spelling of a bad link', () => server.fetch('//password//reset/%E0%A4%A'), 400],
      [
        'a form too large',
        () => post('/register', 'application/x-www-form-urlencoded', `a=${'x'.repeat(40_000)}`),
        413,
      ],
      ['a text body', () => post('/register', 'text/plain', 'email=a'), 415],
      ['malformed JSON', () => post('/password/reset', 'application/json', '{"email":'), 400],
      ['an unknown page of the site', () => server.fetch('/password/reset/a/b'), 404],
    ];
    for (const [label, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, `${label}: ${answer.text}`);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/, label);
      assert.match(answer.text, /<html lang="it">/, label);
      assert.match(
        answer.headers.get('content-security-policy') ?? '',
        /frame-ancestors 'self'/,
        label,
      );
      assert.equal(answer.headers.get('cache-control'), 'no-store', label);
      assert.doesNotMatch(answer.text, NO_TRACE, label);
    }
  });
});

describe('values that only look like numbers', () => {
  let server: TestServer;
  let member: number;
  const auth: Record<string, string> = { Authorization: `Bearer ${TOKEN}` };
  before(async () => {
    server = await startTestServer();
    member = await addMember(server.studio);
    auth['X-Member-Session'] = server.sessionOf(member);
  });
  after(() => server.close());

  const lists = () => [
    'services/read.php?',
    `/bookings/read_by_user_id.php?&user_id=${member}`,
    `/notifications/read_by_user_id.php?&user_id=${member}`,
  ];

  test('"Infinity" and its kin as a page number or size: 400 with the envelope', async () => {
    for (const list of lists()) {
      for (const name of ['pageno', 'pagesize']) {
        for (const value of ['Infinity', '-Infinity', '1e999', 'NaN', '1.5']) {
          const path = `/api/1.1/${list}&${name}=${value}`;
          const answer = await server.fetch(path, { headers: auth });
          assertEnvelope(answer, 400, path);
          assert.match(String(answer.json?.message), new RegExp(name), path);
        }
      }
    }
  });

  test('an id of 1e999 in a JSON body: 400 with the envelope', async () => {
    const answer = await server.fetch('/api/1.1/users/delete.php', {
      method: 'POST',
      headers: { ...auth, 'Content-type': 'application/json' },
      body: '{"user_id":1e999}',
    });
    assertEnvelope(answer, 400, 'user_id');
    assert.equal(server.studio.users.deletionRequestCount(member), 0);
  });
});

describe('the request log never shows a reset secret', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await addMember(server.studio, { email: 'anna@example.com' });
  });
  after(() => server.close());

  test('whatever spelling of the link is asked for', async () => {
    await server.fetch('/password/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=anna%40example.com',
    });
    const token = /\/password\/reset\/([A-Za-z0-9_-]{43})/.exec(server.logs.join('\n'))?.[1];
    assert.ok(token);
    server.logs.length = 0;
    const spellings: [string, number][] = [
      [`/password/reset/${token}`, 200],
      [`//password/reset/${token}`, 200],
      [`/password//reset/${token}`, 200],
      [`/%70assword/reset/${token}`, 200],
      [`/password/%72eset/${token}?x=1`, 200],
      [`/password/reset/${token}/`, 404],
      [`//password/reset/${token}/more`, 404],
    ];
    for (const [path, status] of spellings) {
      assert.equal((await server.fetch(path)).status, status, path);
      const post = await server.fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'password=x',
      });
      assert.equal(post.status, status === 200 ? 400 : 404, path);
    }
    assert.equal(server.logs.length, spellings.length * 2);
    for (const line of server.logs) assert.ok(!line.includes(token), line);
  });

  test('nor in a path that does not match the reset route', async () => {
    const token = 'Ab3_-'.repeat(8) + 'xyz';
    const encoded = [...token].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    const half = `${token.slice(0, 20)}%${token.charCodeAt(20).toString(16)}${token.slice(21)}`;
    server.logs.length = 0;
    const paths = [
      `/reset/${token}`,
      `/password/reset${token}`,
      `/password/reset.php/${token}`,
      `/uploads/${token}`,
      `/api/1.1/${token}`,
      `/${encoded}`,
      `/password/%72eset/x/${half}`,
    ];
    for (const path of paths) await server.fetch(path);
    assert.equal(server.logs.length, paths.length);
    const shaped = /(?:[A-Za-z0-9_-]|%[0-9A-Fa-f]{2}){43,}/;
    for (const line of server.logs) {
      assert.doesNotMatch(line, shaped, line);
      assert.ok(!line.includes(token.slice(0, 20)), line);
    }
  });
});
