// What one client may ask of the server: slow requests are cut off, sign-ins and uploads are
// counted per minute, and password hashing never takes more than two threads.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { loadSettings } from '../src/config/settings.ts';
import { BUSY, TOO_MANY_ATTEMPTS, TOO_MANY_THIS_HOUR } from '../src/lib/answers.ts';
import { semaphore } from '../src/lib/semaphore.ts';
import { addMember, pngOf } from './fixtures.ts';
import {
  type Answer,
  TOKEN,
  type TestServer,
  rawJson,
  rawRequest,
  startTestServer,
} from './helpers.ts';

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
      'POST /api/1.1/users/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Authorization: Bearer ${TOKEN}\r\nContent-Length: 100\r\n\r\n{"email":`,
      400,
    ],
    [
      'headers that never finish',
      'GET /api/1.1/services/read.php HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      300,
    ],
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

describe('sign-in failures, counted per e-mail and client, and per e-mail within the hour', () => {
  let server: TestServer;
  before(async () => {
    // Behind a proxy the client is told by X-Forwarded-For, which only a trusted proxy sets.
    server = await startTestServer(undefined, {
      trustProxy: true,
      limits: { loginFailuresPerMinute: 10, loginFailuresPerHour: 25 },
    });
    for (const name of ['anna', 'bruno', 'carla', 'dario']) {
      await addMember(server.studio, { email: `${name}@example.com`, password: 'la-password' });
    }
  });
  after(() => server.close());

  const login = (email: string, password: string, client: string) =>
    server.fetch('/api/1.1/users/login.php', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${TOKEN}`,
        'Content-type': 'application/json; charset=utf-8',
        'X-Forwarded-For': client,
      },
      body: JSON.stringify({ email, password }),
    });
  const assertLimited = (answer: Answer, message: string, label: string) => {
    assert.equal(answer.status, 429, label);
    assert.deepEqual(answer.json, { code: 0, message }, label);
    assert.ok(Number(answer.headers.get('retry-after')) > 0, label);
  };

  test('12 wrong passwords from one client: the right one signs in from another, not from it', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      statuses.push((await login('anna@example.com', `sbagliata-${i}`, '203.0.113.1')).status);
    }
    assert.deepEqual(statuses, [...Array(10).fill(200), 429, 429]);
    const elsewhere = await login('anna@example.com', 'la-password', '203.0.113.2');
    assert.equal(elsewhere.json?.code, 1, elsewhere.text);
    assertLimited(
      await login(' ANNA@example.com', 'la-password', '203.0.113.1'),
      TOO_MANY_ATTEMPTS,
      'the right password from the first client, within the minute',
    );
  });

  test('successes are not counted: a member signs in as often as they like', async () => {
    for (let i = 0; i < 15; i += 1) {
      const answer = await login('bruno@example.com', 'la-password', '203.0.113.3');
      assert.equal(answer.json?.code, 1, `sign-in ${i + 1}`);
    }
  });

  test('wrong passwords sent together are counted before they are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login('carla@example.com', `no-${i}`, '203.0.113.4')),
    );
    assert.equal(answers.filter((answer) => answer.status === 200).length, 10);
    assert.equal(answers.filter((answer) => answer.status === 429).length, 20);
  });

  test('the hourly ceiling holds for one e-mail from every client together', async () => {
    let sent = 0;
    for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
      for (let i = 0; i < 10 && sent < 25; i += 1, sent += 1) {
        const answer = await login('dario@example.com', `no-${sent}`, client);
        assert.equal(answer.status, 200, `failure ${sent + 1}`);
      }
    }
    assertLimited(
      await login('dario@example.com', 'la-password', '198.51.100.9'),
      TOO_MANY_THIS_HOUR,
      'the 26th attempt, from a new client',
    );
  });

  test('while limited, a body that is not JSON is still a 400: the limit runs once the body is read', async () => {
    const answer = await server.fetch('/api/1.1/users/login.php', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${TOKEN}`,
        'Content-type': 'application/json',
        'X-Forwarded-For': '203.0.113.1',
      },
      body: '{"email":',
    });
    assert.equal(answer.status, 400);
  });
});

describe('without a trusted proxy, a forwarded address changes nothing', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, { limits: { loginFailuresPerMinute: 3 } });
    await addMember(server.studio, { email: 'anna@example.com', password: 'la-password' });
  });
  after(() => server.close());

  test('failures under four made-up client addresses count as one client', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const answer = await server.fetch('/api/1.1/users/login.php', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${TOKEN}`,
          'Content-type': 'application/json',
          'X-Forwarded-For': `192.0.2.${i + 1}`,
        },
        body: JSON.stringify({ email: 'anna@example.com', password: `no-${i}` }),
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });
});

/** A login as the app sends it from the client at `client`, with the device proof it keeps. */
function loginFrom(
  server: TestServer,
  email: string,
  password: string,
  client: string,
  device?: string,
) {
  return server.fetch('/api/1.1/users/login.php', {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${TOKEN}`,
      'Content-type': 'application/json; charset=utf-8',
      'X-Forwarded-For': client,
      ...(device === undefined ? {} : { 'X-Member-Device': device }),
    },
    body: JSON.stringify({ email, password }),
  });
}

describe("a stranger's flood on a member's e-mail does not lock out the member's own device", () => {
  let server: TestServer;
  let annaDevice: string;
  let brunoDevice: string;
  const HOME = '203.0.113.50';
  before(async () => {
    server = await startTestServer(undefined, {
      trustProxy: true,
      limits: {
        loginFailuresPerMinute: 10,
        loginFailuresPerHour: 100,
        loginFailuresPerAddressMinute: 30,
        deviceFailuresPerMinute: 5,
      },
    });
    await addMember(server.studio, { email: 'anna@example.com', password: 'la-password' });
    await addMember(server.studio, { email: 'bruno@example.com', password: 'altra-password' });
    const anna = await loginFrom(server, 'anna@example.com', 'la-password', HOME);
    const bruno = await loginFrom(server, 'bruno@example.com', 'altra-password', '192.0.2.77');
    annaDevice = String(anna.json?.device);
    brunoDevice = String(bruno.json?.device);
    // The attack: 100 wrong passwords for anna from ten addresses, ten each, then an eleventh.
    const attack = [];
    for (let address = 1; address <= 10; address += 1) {
      for (let i = 0; i < 10; i += 1) {
        attack.push(loginFrom(server, 'anna@example.com', `no-${i}`, `198.51.100.${address}`));
      }
    }
    const answers = await Promise.all(attack);
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
  });
  after(() => server.close());

  test('the login answer gives the device a proof beside the session, new at each sign-in', async () => {
    assert.match(annaDevice, /^\d+\.[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/);
    const again = await loginFrom(server, 'bruno@example.com', 'altra-password', '192.0.2.77');
    assert.equal(typeof again.json?.session, 'string');
    assert.notEqual(again.json?.device, brunoDevice);
    assert.equal((again.json?.document as { device?: unknown }).device, undefined);
  });

  test('without the proof, the member meets the ceiling the flood reached', async () => {
    const answer = await loginFrom(server, 'anna@example.com', 'la-password', '198.51.100.11');
    assert.equal(answer.status, 429);
    assert.deepEqual(answer.json, { code: 0, message: TOO_MANY_THIS_HOUR });
  });

  test('with it, the right password signs in, at home and from an address of the flood', async () => {
    for (const client of [HOME, '198.51.100.1']) {
      const answer = await loginFrom(server, 'anna@example.com', 'la-password', client, annaDevice);
      assert.equal(answer.json?.code, 1, `${client}: ${answer.text}`);
      assert.equal(typeof answer.json?.session, 'string');
    }
  });

  const otherProofs: [string, () => string][] = [
    ["another member's proof", () => brunoDevice],
    [
      "the member's id on another member's proof",
      () => brunoDevice.replace(/^\d+/, annaDevice.split('.')[0] ?? annaDevice),
    ],
    [
      'a signature changed',
      () => annaDevice.slice(0, -2) + (annaDevice.endsWith('AA') ? 'AB' : 'AA'),
    ],
    [
      'a nonce changed',
      () => annaDevice.replace(/\.(.)/, (_m, c: string) => `.${c === 'x' ? 'y' : 'x'}`),
    ],
    [
      'a proof of another server',
      () => `${annaDevice.split('.')[0]}.${'A'.repeat(22)}.${'B'.repeat(43)}`,
    ],
    ['no proof but text', () => 'device'],
  ];
  for (const [label, proof] of otherProofs) {
    test(`${label}: counted as a login without a proof, so the flood's ceiling holds`, async () => {
      const answer = await loginFrom(server, 'anna@example.com', 'la-password', HOME, proof());
      assert.equal(answer.status, 429, answer.text);
      assert.deepEqual(answer.json, { code: 0, message: TOO_MANY_THIS_HOUR });
    });
  }

  test("the proof's own failures: five a minute, then 429 for it alone", async () => {
    const { device } =
      (await loginFrom(server, 'anna@example.com', 'la-password', HOME, annaDevice)).json ?? {};
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push(
        (await loginFrom(server, 'anna@example.com', `no-${i}`, HOME, String(device))).status,
      );
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    const held = await loginFrom(server, 'anna@example.com', 'la-password', HOME, String(device));
    assert.deepEqual(held.json, { code: 0, message: TOO_MANY_ATTEMPTS });
    // Another proof of the same member, from another of their devices, is not held back.
    const other = await loginFrom(server, 'anna@example.com', 'la-password', HOME, annaDevice);
    assert.equal(other.json?.code, 1, other.text);
  });
});

describe('password spraying from one address: its failures are counted across e-mails', () => {
  const ways: [string, boolean][] = [
    ['one after another', false],
    ['all at once', true],
  ];
  for (const [way, atOnce] of ways) {
    test(`40 e-mails, one password, ${way}: 30 checked, then 429; members elsewhere sign in`, async () => {
      const server = await startTestServer(undefined, {
        trustProxy: true,
        limits: { loginFailuresPerAddressMinute: 30 },
      });
      try {
        await addMember(server.studio, { email: 'anna@example.com', password: 'la-password' });
        for (let i = 0; i < 5; i += 1) {
          await addMember(server.studio, { email: `socio${i}@example.com`, password: 'segreta-1' });
        }
        const sprayer = '198.51.100.9';
        const attempt = (i: number) =>
          loginFrom(
            server,
            i < 5 ? `socio${i}@example.com` : `chiunque${i}@example.com`,
            'Estate2026!',
            sprayer,
          );
        const answers: Answer[] = [];
        if (atOnce)
          answers.push(...(await Promise.all(Array.from({ length: 40 }, (_, i) => attempt(i)))));
        else for (let i = 0; i < 40; i += 1) answers.push(await attempt(i));
        const checked = answers.filter(
          (answer) => answer.status === 200 && answer.json?.code === 0,
        );
        const limited = answers.filter((answer) => answer.status === 429);
        assert.equal(checked.length, 30);
        assert.equal(limited.length, 10);
        for (const answer of limited)
          assert.deepEqual(answer.json, { code: 0, message: TOO_MANY_ATTEMPTS });
        const elsewhere = await loginFrom(server, 'anna@example.com', 'la-password', '203.0.113.8');
        assert.equal(elsewhere.json?.code, 1, elsewhere.text);
        // From the sprayer's address (a shared Wi-Fi) the member's own device still signs in.
        const same = await loginFrom(server, 'anna@example.com', 'la-password', sprayer);
        assert.equal(same.status, 429);
        const device = String(elsewhere.json?.device);
        const withProof = await loginFrom(
          server,
          'anna@example.com',
          'la-password',
          sprayer,
          device,
        );
        assert.equal(withProof.json?.code, 1, withProof.text);
      } finally {
        await server.close();
      }
    });
  }
});

describe('the sign-ins waiting for a hash are bounded', () => {
  test('beyond the line, a login answers 503 at once, and is not counted as a failure', async () => {
    const server = await startTestServer(undefined, {
      trustProxy: true,
      limits: { loginHashQueue: 3, loginFailuresPerMinute: 60 },
    });
    try {
      await addMember(server.studio, { email: 'anna@example.com', password: 'la-password' });
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          loginFrom(server, 'anna@example.com', `no-${i}`, '198.51.100.20'),
        ),
      );
      const busy = answers.filter((answer) => answer.status === 503);
      for (const answer of busy) assert.deepEqual(answer.json, { code: 0, message: BUSY });
      const checked = answers.filter((answer) => answer.status === 200);
      for (const answer of checked) assert.equal(answer.json?.code, 0);
      assert.equal(busy.length + checked.length, 60);
      assert.ok(busy.length >= 30, `${busy.length} answered 503`);
      // Only the checked ones were failures: the limit of 60 a minute is not reached yet.
      const statuses: number[] = [];
      for (let i = 0; i < 60 - checked.length; i += 1) {
        statuses.push(
          (await loginFrom(server, 'anna@example.com', `ancora-${i}`, '198.51.100.20')).status,
        );
      }
      assert.ok(
        statuses.every((status) => status === 200),
        statuses.join(' '),
      );
      const limited = await loginFrom(server, 'anna@example.com', 'la-password', '198.51.100.20');
      assert.equal(limited.status, 429);
    } finally {
      await server.close();
    }
  });
});

describe('behind proxies, the client is the address the nearest untrusted hop gave', () => {
  // The tests' requests come from 127.0.0.1: that is the proxy's socket when it is trusted. The
  // left-most entries are the client's own writing, made up anew on every attempt.
  const cases: [string, (attempt: number) => string, boolean][] = [
    ['true', (i) => `198.18.${i}.1, 203.0.113.5`, true],
    ['true', (i) => `198.18.0.1, 203.0.113.${i + 10}`, false],
    ['1', (i) => `198.18.${i}.1, 203.0.113.5`, true],
    ['2', (i) => `198.18.${i}.1, 203.0.113.5, 10.0.0.2`, true],
    ['2', (i) => `198.18.0.1, 203.0.113.${i + 10}, 10.0.0.2`, false],
    ['127.0.0.1', (i) => `198.18.${i}.1, 203.0.113.5`, true],
    ['10.0.0.0/8, 127.0.0.0/8', (i) => `198.18.${i}.1, 203.0.113.5, 10.9.9.9`, true],
    ['10.0.0.0/8, 127.0.0.0/8', (i) => `198.18.0.1, 203.0.113.${i + 10}, 10.9.9.9`, false],
    // Not a proxy's socket: every forwarded address is ignored, all come from 127.0.0.1.
    ['10.0.0.1', (i) => `203.0.113.${i + 10}`, true],
    ['false', (i) => `203.0.113.${i + 10}`, true],
  ];
  for (const [setting, forwarded, oneClient] of cases) {
    test(`STUDIO_TRUST_PROXY=${setting}, X-Forwarded-For "${forwarded(0)}": ${oneClient ? 'one client' : 'three clients'}`, async () => {
      const trustProxy = loadSettings({
        EXPO_PUBLIC_API_TOKEN: TOKEN,
        STUDIO_TRUST_PROXY: setting,
      }).trustProxy;
      const server = await startTestServer(undefined, {
        trustProxy,
        limits: { loginFailuresPerMinute: 2 },
      });
      try {
        await addMember(server.studio, { email: 'anna@example.com', password: 'la-password' });
        const statuses: number[] = [];
        for (let i = 0; i < 3; i += 1) {
          const answer = await server.fetch('/api/1.1/users/login.php', {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${TOKEN}`,
              'Content-type': 'application/json',
              'X-Forwarded-For': forwarded(i),
            },
            body: JSON.stringify({ email: 'anna@example.com', password: `no-${i}` }),
          });
          statuses.push(answer.status);
        }
        assert.deepEqual(statuses, oneClient ? [200, 200, 429] : [200, 200, 200]);
      } finally {
        await server.close();
      }
    });
  }
});

describe('photo uploads per minute', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(undefined, { limits: { uploadsPerAddress: 2 } });
    session = server.sessionOf(await addMember(server.studio));
  });
  after(() => server.close());
  let session: string;

  const upload = () => {
    const form = new FormData();
    const png = new Uint8Array(pngOf(64, 64, 3));
    form.append('image', new Blob([png], { type: 'image/jpeg' }), 'a.jpg');
    return server.fetch('/api/1.1/files/uploadimage.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'X-Member-Session': session },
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
    assert.equal(results[1]?.status, 'rejected');
    assert.deepEqual(
      results.filter((result) => result.status === 'fulfilled').map((result) => result.value),
      [0, 2, 3, 4, 5],
    );
  });
});
