// What one client may ask of the server: slow requests are cut off, sign-ins and uploads are
// counted per minute, and password hashing never takes more than two threads.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TOO_MANY_ATTEMPTS } from '../src/answers.ts';
import { semaphore } from '../src/semaphore.ts';
import { addMember } from './fixtures.ts';
import { TOKEN, type TestServer, rawJson, rawRequest, startTestServer } from './helpers.ts';

describe('slow clients are cut off', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, {
      limits: { requestTimeoutMs: 400, headersTimeoutMs: 300, connectionsCheckMs: 50 },
    });
  });
  after(() => server.close());

  const cases: [string, string, number][] = [
    [
      'a body that never finishes',
      'POST /api/1.1/users/login.php HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
        `Authorization: Bearer ${TOKEN}\r\nContent-Length: 100\r\n\r\n{"email":`,
      400,
    ],
    ['headers that never finish', 'GET /api/1.1/services/read.php HTTP/1.1\r\nHost: a\r\n', 300],
    ['a connection that sends nothing', '', 300],
  ];
  for (const [label, bytes, limitMs] of cases) {
    test(`${label}: closed with a 408 envelope soon after its limit`, async () => {
      const { text, closed, ms } = await rawRequest(server.origin, bytes, 5000);
      assert.ok(closed, 'the server closes the connection');
      assert.ok(ms >= limitMs - 50 && ms < 2500, `closed after ${ms} ms`);
      if (bytes !== '') {
        assert.match(text, /^HTTP\/1.1 408 /);
        assert.equal(rawJson(text)?.code, 0);
      }
    });
  }

  test('a request that arrives in time is served as usual', async () => {
    const answer = await server.get('services/read.php', { pageno: 1, pagesize: 30 });
    assert.equal(answer.json?.code, 1);
  });
});

describe('sign-in attempts per minute', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, {
      limits: { loginsPerEmail: 3, loginsPerAddress: 5 },
    });
    await addMember(server.studio, { email: 'anna@example.com', password: 'la-password' });
    await addMember(server.studio, { email: 'bruno@example.com', password: 'la-password' });
  });
  after(() => server.close());

  const login = (email: string, password: string) =>
    server.post('users/login.php', { email, password });
  const assertLimited = (answer: Awaited<ReturnType<typeof login>>, label: string) => {
    assert.equal(answer.status, 429, label);
    assert.deepEqual(answer.json, { code: 0, message: TOO_MANY_ATTEMPTS }, label);
    assert.ok(Number(answer.headers.get('retry-after')) > 0, label);
  };

  test('per e-mail, whatever its case, then per client address; the right password too', async () => {
    for (const password of ['sbagliata-1', 'sbagliata-2', 'sbagliata-3']) {
      assert.equal((await login('anna@example.com', password)).status, 200);
    }
    assertLimited(await login(' ANNA@example.com', 'la-password'), 'the fourth for one e-mail');
    // The refused attempt counted for the address too: one attempt is left for another e-mail.
    assert.equal((await login('bruno@example.com', 'la-password')).json?.code, 1);
    assertLimited(await login('bruno@example.com', 'la-password'), 'the sixth from one address');
    assertLimited(await login('nessuno@example.com', 'x'), 'an unknown e-mail as well');
  });

  test('while limited, a body that is not JSON is still a 400: the limit runs once the body is read', async () => {
    const answer = await server.fetch('/api/1.1/users/login.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-type': 'application/json' },
      body: '{"email":',
    });
    assert.equal(answer.status, 400);
  });
});

describe('photo uploads per minute', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, { limits: { uploadsPerAddress: 2 } });
  });
  after(() => server.close());

  const upload = () => {
    const form = new FormData();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    form.append('image', new Blob([png], { type: 'image/jpeg' }), 'a.jpg');
    return server.fetch('/api/1.1/files/uploadimage.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: form,
    });
  };

  test('the third upload within a minute is refused before its body is stored', async () => {
    assert.equal((await upload()).json?.code, 1);
    assert.equal((await upload()).json?.code, 1);
    const third = await upload();
    assert.equal(third.status, 429);
    assert.deepEqual(third.json, { code: 0, message: TOO_MANY_ATTEMPTS });
  });
});

describe('the semaphore in front of password hashing', () => {
  test('runs at most two tasks at once, in the order they came, also when one fails', async () => {
    const run = semaphore(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const task = (index: number) =>
      run(async () => {
        started.push(index);
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        if (index === 1) throw new Error('hash failed');
        return index;
      });
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map(task));
    assert.equal(most, 2);
    assert.deepEqual(started, [0, 1, 2, 3, 4, 5]);
    assert.equal(results[1].status, 'rejected');
    assert.deepEqual(
      results.filter((result) => result.status === 'fulfilled').map((result) => result.value),
      [0, 2, 3, 4, 5],
    );
  });
});
