import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RESET_NOTICE } from '../src/routes/booking_site/index.ts';
import { addMember } from './fixtures.ts';
import { type TestServer, startTestServer } from './helpers.ts';

const formPost = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

const unescape = (html: string) => html.replace(/&#39;/g, "'").replace(/&quot;/g, '"');

describe('the booking web site', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(new Date(2026, 2, 4, 10, 0));
    await addMember(server.studio, { email: 'anna@example.com', password: 'vecchia-password' });
  });
  after(() => server.close());

  const login = (email: string, password: string) =>
    server.post('users/login.php', { email, password });

  const newMember = {
    first_name: 'Giada',
    last_name: 'Moretti',
    email: 'Giada.Moretti@example.com',
    phone: '+39 345 111 2222',
    date_of_birth: '2001-07-15',
    password: 'passo-a-due',
  };

  test('/register shows an Italian form that the app may frame', async () => {
    const page = await server.fetch('/register');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(page.text, /<html lang="it">/);
    for (const label of ['Nome', 'Cognome', 'Email', 'Telefono', 'Data di nascita', 'Password']) {
      assert.match(page.text, new RegExp(`>${label}<`));
    }
    assert.equal(page.headers.get('x-frame-options'), null);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  });

  test('a registration creates a member who can then sign in from the app', async () => {
    const page = await server.fetch('/register', formPost(newMember));
    assert.equal(page.status, 200, page.text);
    assert.match(unescape(page.text), /Registrazione completata/);
    const answer = await login('giada.moretti@example.com', 'passo-a-due');
    assert.equal(answer.json?.code, 1);
    const user = answer.json?.document as Record<string, string>;
    assert.equal(user.first_name, 'Giada');
    assert.equal(user.date_of_birth, '15/07/2001');
    assert.equal(user.verified, '0');
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    ['an e-mail already used', { email: 'ANNA@example.com' }, /già registrato/],
    ['a bad e-mail', { email: 'anna@@example' }, /email valido/],
    ['an e-mail the app would not accept', { email: 'anna..b@example.com' }, /email valido/],
    ['a short password', { password: 'corta12' }, /almeno 8 caratteri/],
    ['a missing name', { first_name: '  ' }, /il tuo nome/],
    ['a birth date in the future', { date_of_birth: '2030-01-01' }, /data di nascita/],
    ['a birth date that does not exist', { date_of_birth: '2001-02-30' }, /data di nascita/],
    ['a bad phone', { phone: 'chiamami' }, /telefono/],
  ];
  for (const [label, change, message] of refused) {
    test(`registration with ${label} is refused with a clear error`, async () => {
      const page = await server.fetch(
        '/register',
        formPost({ ...newMember, email: 'altro@example.com', ...change }),
      );
      assert.equal(page.status, 400);
      assert.match(unescape(page.text), message);
      assert.doesNotMatch(page.text, /passo-a-due|corta12/, 'the password is never sent back');
    });
  }

  test('HTML typed into the form comes back escaped', async () => {
    const page = await server.fetch(
      '/register',
      formPost({ ...newMember, first_name: '<script>alert(1)</script>', password: 'x' }),
    );
    assert.doesNotMatch(page.text, /<script>/);
    assert.match(page.text, /&lt;script&gt;/);
  });

  test('password reset: the same neutral answer for any address; a known one gets a link', async () => {
    const unknown = await server.fetch(
      '/password/reset',
      formPost({ email: 'nessuno@example.com' }),
    );
    const known = await server.fetch('/password/reset', formPost({ email: 'anna@example.com' }));
    assert.equal(unknown.status, 200);
    assert.equal(known.text, unknown.text);
    assert.ok(unescape(known.text).includes(RESET_NOTICE));
    const links = server.logs.filter((line) => line.includes('/password/reset/'));
    assert.equal(links.length, 1);
    assert.match(links[0] ?? '', /anna@example\.com/);
  });

  test('the reset link sets a new password once', async () => {
    server.logs.length = 0;
    await server.fetch('/password/reset', formPost({ email: 'anna@example.com' }));
    const link = /(http:\S+\/password\/reset\/\S+)/.exec(server.logs.join('\n'))?.[1];
    assert.ok(link);
    const path = new URL(link).pathname;
    assert.equal((await server.fetch(path)).status, 200);
    const member = server.studio.users.findByEmail('anna@example.com')?.id ?? 0;
    const signedIn = [server.sessionOf(member), server.sessionOf(member)];

    const mismatch = await server.fetch(
      path,
      formPost({ password: 'nuova-password', password_confirmation: 'altra' }),
    );
    assert.match(unescape(mismatch.text), /non coincidono/);
    const done = await server.fetch(
      path,
      formPost({ password: 'nuova-password', password_confirmation: 'nuova-password' }),
    );
    assert.match(unescape(done.text), /Password aggiornata/);
    // Whoever was signed in with the old password is signed out everywhere.
    for (const session of signedIn) {
      const ended = await server.get('users/read_one.php', { id: member }, session);
      assert.equal(ended.status, 401);
      assert.deepEqual(ended.json, { code: 401, message: 'Sessione scaduta: accedi di nuovo' });
    }
    assert.equal((await login('anna@example.com', 'nuova-password')).json?.code, 1);
    assert.equal((await login('anna@example.com', 'vecchia-password')).json?.code, 0);

    const reused = await server.fetch(
      path,
      formPost({ password: 'terza-password', password_confirmation: 'terza-password' }),
    );
    assert.equal(reused.status, 404);
    assert.equal((await login('anna@example.com', 'terza-password')).json?.code, 0);
  });

  test('a reset link expires after an hour and a made-up one never works', async () => {
    server.logs.length = 0;
    await server.fetch('/password/reset', formPost({ email: 'anna@example.com' }));
    const path = new URL(/(http:\S+)/.exec(server.logs.join('\n'))?.[1] ?? '').pathname;
    server.clock.now = new Date(server.clock.now.getTime() + 61 * 60_000);
    assert.equal((await server.fetch(path)).status, 404);
    assert.equal((await server.fetch(`/password/reset/${'A'.repeat(43)}`)).status, 404);
    assert.equal((await server.fetch('/password/reset/short')).status, 404);
  });

  test('the reset secret never reaches the request log', async () => {
    assert.ok(server.logs.some((line) => line.startsWith('GET /password/reset/… 404')));
    assert.ok(
      !server.logs.some((line) => /^(GET|POST) \/password\/reset\/[A-Za-z0-9_-]/.test(line)),
    );
  });
});

describe('a reset link is spent once, even by posts that arrive together', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await addMember(server.studio, { email: 'anna@example.com', password: 'vecchia-password' });
  });
  after(() => server.close());

  test('ten posts of one link at once: one sets the password, nine find the link spent', async () => {
    await server.fetch('/password/reset', formPost({ email: 'anna@example.com' }));
    const path = new URL(/(http:\S+)/.exec(server.logs.join('\n'))?.[1] ?? '').pathname;
    const passwords = Array.from({ length: 10 }, (_, i) => `nuova-password-${i}`);
    const pages = await Promise.all(
      passwords.map((password) =>
        server.fetch(path, formPost({ password, password_confirmation: password })),
      ),
    );
    const done = pages.filter((page) => /Password aggiornata/.test(page.text));
    assert.equal(done.length, 1);
    assert.equal(pages.filter((page) => page.status === 404).length, 9);
    const signIns = await Promise.all(
      passwords.map(async (password) => {
        const answer = await server.post('users/login.php', {
          email: 'anna@example.com',
          password,
        });
        return answer.json?.code;
      }),
    );
    assert.equal(signIns.filter((code) => code === 1).length, 1);
  });
});

describe('one rule for the length of a password', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // Members who chose a short password before the rule still sign in with it.
    await addMember(server.studio, { email: 'corta@example.com', password: 'abc123' });
    await addMember(server.studio, { email: 'lunga@example.com', password: 'x'.repeat(1024) });
  });
  after(() => server.close());

  const login = (email: string, password: string) =>
    server.post('users/login.php', { email, password });
  const registration = (password: string, n: number) =>
    server.fetch(
      '/register',
      formPost({
        first_name: 'Giada',
        last_name: 'Moretti',
        email: `giada${n}@example.com`,
        phone: '+39 345 111 2222',
        date_of_birth: '2001-07-15',
        password,
      }),
    );
  const reset = async (password: string) => {
    server.logs.length = 0;
    // An hour since the last link: one e-mail gets only a few links an hour.
    server.clock.now = new Date(server.clock.now.getTime() + 61 * 60_000);
    await server.fetch('/password/reset', formPost({ email: 'corta@example.com' }));
    const path = new URL(/(http:\S+)/.exec(server.logs.join('\n'))?.[1] ?? '').pathname;
    return server.fetch(path, formPost({ password, password_confirmation: password }));
  };

  const lengths: [string, string, boolean][] = [
    ['7 characters', 'x'.repeat(7), false],
    ['8 characters', 'x'.repeat(8), true],
    ['1024 characters', 'y'.repeat(1024), true],
    ['1025 characters', 'y'.repeat(1025), false],
    ['2000 characters', 'z'.repeat(2000), false],
    ['513 letters outside the basic plane (1026 code units)', '😀'.repeat(513), false],
  ];
  let n = 0;
  for (const [label, password, accepted] of lengths) {
    test(`a new password of ${label} is ${accepted ? 'accepted' : 'refused'} by the registration and the reset`, async () => {
      n += 1;
      const registered = await registration(password, n);
      assert.equal(registered.status, accepted ? 200 : 400, registered.text);
      const changed = await reset(password);
      assert.equal(changed.status, accepted ? 200 : 400, changed.text);
      if (!accepted) assert.match(unescape(changed.text), /almeno 8|al massimo 1024/);
      if (accepted) {
        assert.equal((await login(`giada${n}@example.com`, password)).json?.code, 1);
        assert.equal((await login('corta@example.com', password)).json?.code, 1);
      }
    });
  }

  test('the login takes any length up to the maximum and refuses a longer one unread', async () => {
    assert.equal((await login('lunga@example.com', 'x'.repeat(1024))).json?.code, 1);
    const tooLong = await login('lunga@example.com', 'x'.repeat(1025));
    assert.equal(tooLong.status, 400);
    assert.match(String(tooLong.json?.message), /password/);
    const fresh = await startTestServer();
    try {
      await addMember(fresh.studio, { email: 'corta@example.com', password: 'abc123' });
      const answer = await fresh.post('users/login.php', {
        email: 'corta@example.com',
        password: 'abc123',
      });
      assert.equal(answer.json?.code, 1, 'a short password of an existing member still works');
    } finally {
      await fresh.close();
    }
  });
});
