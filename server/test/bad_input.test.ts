import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addLesson, addMember, addService } from './fixtures.ts';
import { TOKEN, type TestServer, startTestServer } from './helpers.ts';

describe('the token check', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const authorizations: [string, string | undefined][] = [
    ['no header', undefined],
    ['an empty header', ''],
    ['a wrong token', 'Bearer not-the-token'],
    ['the token with a letter changed', `Bearer ${TOKEN.slice(0, -1)}X`],
    ['the token without the scheme', TOKEN],
    ['another scheme', `Basic ${TOKEN}`],
  ];
  for (const [label, authorization] of authorizations) {
    for (const [method, path] of [
      ['GET', '/api/1.1/services/read.php?&pageno=1&pagesize=30'],
      ['POST', '/api/1.1/users/login.php'],
      ['POST', '/api/1.1/files/uploadimage.php'],
      ['GET', '/api/1.1/no/such/endpoint.php'],
    ] as const) {
      test(`${method} ${path.split('?')[0] ?? path} with ${label}: 401 and the envelope`, async () => {
        const headers: Record<string, string> = { 'Content-type': 'application/json' };
        if (authorization !== undefined) headers.Authorization = authorization;
        const answer = await server.fetch(path, {
          method,
          headers,
          body: method === 'POST' ? '{}' : undefined,
        });
        assert.equal(answer.status, 401);
        assert.equal(answer.json?.code, 0);
        assert.equal(typeof answer.json?.message, 'string');
      });
    }
  }

  test('the right token passes, also with a lower-case scheme', async () => {
    const answer = await server.fetch('/api/1.1/services/read.php?&pageno=1&pagesize=30', {
      headers: { Authorization: `bearer ${TOKEN}` },
    });
    assert.equal(answer.status, 200);
  });

  test('the local development server may call the API from the browser; other origins not', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.origin}/api/1.1/services/read.php`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const local = await preflight('http://localhost:8081');
    assert.equal(local.status, 204);
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const foreign = await preflight('https://evil.example');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('bad input gets the envelope, never a crash or a trace', () => {
  let server: TestServer;
  let member: number;
  let lesson: number;

  before(async () => {
    server = await startTestServer();
    member = await addMember(server.studio, { email: 'anna@example.com', password: 'segreta-123' });
    lesson = addLesson(server.studio, addService(server.studio), 24 * 60, 5);
    auth['X-Member-Session'] = server.sessionOf(member);
  });
  after(() => server.close());

  const auth: Record<string, string> = { Authorization: `Bearer ${TOKEN}` };
  const json = { ...auth, 'Content-type': 'application/json; charset=utf-8' };

  const cases: [string, string, RequestInit, number, RegExp][] = [
    [
      'a non-numeric id',
      '/api/1.1/users/read_one.php?&id=abc',
      { headers: auth },
      400,
      /non valido: id/,
    ],
    [
      'an id with a letter after the digits',
      '/api/1.1//bookings/update.php?&id=7x&cancelled=1',
      { headers: auth },
      400,
      /id/,
    ],
    ['a negative id', '/api/1.1/users/read_one.php?&id=-1', { headers: auth }, 400, /id/],
    [
      'a huge id',
      '/api/1.1/users/read_one.php?&id=99999999999999999999',
      { headers: auth },
      400,
      /id/,
    ],
    [
      'a missing parameter',
      '/api/1.1//bookings/read_by_user_id.php?&pageno=1&pagesize=30',
      { headers: auth },
      400,
      /mancante: user_id/,
    ],
    [
      'a cancel with another value',
      '/api/1.1//bookings/update.php?&id=1&cancelled=0',
      { headers: auth },
      400,
      /cancelled/,
    ],
    [
      'a bad date_start',
      '/api/1.1//lessons/read_by_service_id.php?&service_id=1&date_start=2026-02-30',
      { headers: auth },
      400,
      /date_start/,
    ],
    [
      'a page number of zero',
      '/api/1.1/services/read.php?&pageno=0&pagesize=30',
      { headers: auth },
      400,
      /pageno/,
    ],
    [
      'SQL in a query value',
      '/api/1.1/users/read_one.php?&id=1%20OR%201%3D1',
      { headers: auth },
      400,
      /id/,
    ],
    [
      'a body that is not JSON',
      '/api/1.1/users/login.php',
      { method: 'POST', headers: json, body: '{"email": ' },
      400,
      /JSON/,
    ],
    [
      'an empty JSON body',
      '/api/1.1/users/login.php',
      { method: 'POST', headers: json, body: '' },
      400,
      /JSON/,
    ],
    [
      'a JSON list instead of an object',
      '/api/1.1/users/login.php',
      { method: 'POST', headers: json, body: '[1,2]' },
      400,
      /oggetto JSON/,
    ],
    [
      'a text body',
      '/api/1.1/users/login.php',
      { method: 'POST', headers: { ...auth, 'Content-type': 'text/plain' }, body: 'email=a' },
      415,
      /contenuto/,
    ],
    [
      'a missing password',
      '/api/1.1/users/login.php',
      { method: 'POST', headers: json, body: '{"email":"anna@example.com"}' },
      400,
      /mancante: password/,
    ],
    [
      'a password that is an object',
      '/api/1.1/users/login.php',
      { method: 'POST', headers: json, body: '{"email":"anna@example.com","password":{"$ne":""}}' },
      400,
      /password/,
    ],
    [
      'SQL in the e-mail',
      '/api/1.1/users/login.php',
      {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email: "' OR '1'='1' --", password: 'x' }),
      },
      200,
      /non corretti/,
    ],
    [
      'a body that is too large',
      '/api/1.1/users/login.php',
      {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email: 'a', password: 'x'.repeat(2 * 1024 * 1024) }),
      },
      413,
      /grande/,
    ],
    ['an unknown path', '/api/1.1/users/unknown.php', { headers: auth }, 404, /sconosciuto/],
    [
      'a known path with the wrong method',
      '/api/1.1/users/login.php',
      { headers: auth },
      404,
      /sconosciuto/,
    ],
    [
      'an unknown API version',
      '/api/2.0/services/read.php?&pageno=1',
      { headers: auth },
      404,
      /sconosciuto/,
    ],
  ];

  for (const [label, path, init, status, message] of cases) {
    test(label, async () => {
      const answer = await server.fetch(path, init);
      assert.equal(answer.status, status, answer.text);
      assert.equal(answer.json?.code, 0, answer.text);
      assert.match(String(answer.json?.message), message);
      assert.doesNotMatch(answer.text, /at .*\.ts|node_modules|SQLITE|stack/i);
    });
  }

  test('SQL and HTML in the fields of a booking are stored as plain text, other rows untouched', async () => {
    const comment = "<script>alert('x')</script>'); DELETE FROM bookings; --";
    const answer = await server.as(member).post('bookings/create.php', {
      user_id: member,
      name: "'; DROP TABLE lessons; --",
      lesson_id: lesson,
      date: '<b>oggi</b>',
      start: '10:00',
      comment,
    });
    assert.equal(answer.json?.code, 1, answer.text);
    const [booking] = (
      (
        await server.as(member).get('/bookings/read_by_user_id.php', {
          pageno: 1,
          pagesize: 30,
          user_id: member,
        })
      ).json?.document as { records: { comment: string; name: string }[] }
    ).records;
    assert.equal(booking?.comment, comment);
    assert.equal(booking?.name, 'Danza Classica');
    assert.ok(server.studio.lessons.findById(lesson));
  });

  test('a comment longer than 1000 characters is refused', async () => {
    const answer = await server.as(member).post('bookings/create.php', {
      user_id: member,
      lesson_id: lesson,
      comment: 'x'.repeat(1001),
    });
    assert.equal(answer.status, 400);
    assert.match(String(answer.json?.message), /comment/);
  });

  test('an internal failure answers 500 with the envelope and logs the cause on the console only', async () => {
    server.db.exec('DROP TABLE notifications');
    const answer = await server.as(member).get('/notifications/read_by_user_id.php', {
      pageno: 1,
      pagesize: 30,
      user_id: member,
    });
    assert.equal(answer.status, 500);
    assert.deepEqual(answer.json, { code: 0, message: 'Errore interno del server' });
    assert.ok(server.logs.some((line) => line.includes('no such table')));
  });
});
