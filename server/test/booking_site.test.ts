import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RESET_NOTICE } from '../src/routes/booking_site.ts';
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
    assert.match(links[0], /anna@example\.com/);
  });

  test('the reset link sets a new password once', async () => {
    server.logs.length = 0;
    await server.fetch('/password/reset', formPost({ email: 'anna@example.com' }));
    const link = /(http:\S+\/password\/reset\/\S+)/.exec(server.logs.join('\n'))?.[1];
    assert.ok(link);
    const path = new URL(link).pathname;
    assert.equal((await server.fetch(path)).status, 200);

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
