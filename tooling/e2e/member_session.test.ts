/*
 * Follows one member's session through sign-in, reload, a password reset on the website and a
 * sign-out. The tests share one browser session and one server and must run in order, since each
 * starts from the sign-in state and password the previous one left. A listener records the headers
 * of the app's API requests, and the tests compare these with the values in the browser's local
 * storage and with the server's answers.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { signInAs, signInAsDemoMember } from './sign_in_steps.ts';

const ENDED = 'Sessione scaduta: accedi di nuovo';
/**
 * Becomes the member's password in the reset test, so every sign-in after that must use it.
 */
const NEW_PASSWORD = 'nuovi-passi-2026';
/**
 * Screenshots are taken only when this variable names a folder.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

describe('the member session from sign-in to a password reset on the booking site', () => {
  let session: AppSession & { open(): Promise<void> };
  /** The X-Member-Session and X-Member-Device of each API request the app sent, by path. */
  const sent: {
    path: string;
    session: string | undefined;
    device: string | undefined;
    token: string | undefined;
  }[] = [];

  before(async () => {
    session = await startSession();
    // Attached before the page opens, so the log starts with the app's first API request. Other
    // requests, such as those for the page's own files, are left out.
    session.page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/')) return;
      const headers = request.headers();
      sent.push({
        path: url.pathname,
        session: headers['x-member-session'],
        device: headers['x-member-device'],
        token: headers.authorization,
      });
    });
    await session.open();
    await session.page.getByText('Accedi', { exact: true }).waitFor();
    if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  });
  after(() => session?.close());

  // Gives null when no session is stored.
  const stored = () => session.page.evaluate(() => window.localStorage.getItem('member_session'));

  test('a sign-in keeps its session and every request after it carries it', async () => {
    const { page } = session;
    await signInAsDemoMember(page);
    await page.getByText('Lezioni', { exact: true }).first().waitFor();
    const secret = await stored();
    // 43 characters of the URL-safe base64 alphabet are the length of 32 bytes without padding.
    assert.match(secret ?? '', /^[A-Za-z0-9_-]{43}$/);
    // Keeps what follows the first sign-in request: if that is at index 2, the slice starts at 3.
    // The sign-in itself is left out because it is what brings the session.
    const afterLogin = sent.slice(sent.findIndex((r) => r.path.endsWith('/users/login.php')) + 1);
    // Without a minimum count, the loop below would pass on an empty list.
    assert.ok(afterLogin.length >= 4, JSON.stringify(afterLogin));
    for (const request of afterLogin) assert.equal(request.session, secret, request.path);
  });

  test('the session survives a reload: the home tabs come back and their loads are answered', async () => {
    const { page } = session;
    const secret = await stored();
    // The wait is set up before the reload so that a quick answer cannot be missed.
    const bookings = page.waitForResponse((response) =>
      response.url().includes('/bookings/read_by_user_id.php'),
    );
    await page.reload();
    assert.equal((await bookings).status(), 200);
    await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor({ state: 'visible' });
    assert.equal(await stored(), secret);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home_after_reload.png` });
  });

  test('a password reset on the booking site signs the app out with the reason', async () => {
    const { page, context, studio } = session;
    const site = await context.newPage();
    await site.goto(`${studio.origin}/password/reset`);
    await site.getByLabel('Email').fill(DEMO_MEMBER.email);
    await site.getByRole('button', { name: 'Invia il link' }).click();
    await site.getByText('riceverai a breve un link').waitFor();
    // The server's console output stands in for the mailbox: the first reset address in it is
    // taken, up to the next white space.
    const link = /(http:\S+\/password\/reset\/\S+)/.exec(studio.logs.join('\n'))?.[1];
    assert.ok(link, 'the reset link is on the console');
    await site.goto(link);
    await site.getByLabel('Nuova password').fill(NEW_PASSWORD);
    await site.getByLabel('Conferma la password').fill(NEW_PASSWORD);
    await site.getByRole('button', { name: 'Salva la password' }).click();
    await site.getByText('Password aggiornata').waitFor();
    await site.close();

    // The next load the app sends meets the ended session.
    await page.reload();
    await page.getByText(ENDED, { exact: true }).waitFor();
    await page.getByText('Accedi', { exact: true }).waitFor();
    assert.equal(await stored(), null);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('logged_in')), 'false');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/sign_in_session_ended.png` });

    // Signing in again proves the new password works and leaves the app signed in for the next
    // test.
    await signInAs(page, { email: DEMO_MEMBER.email, password: NEW_PASSWORD });
    assert.match((await stored()) ?? '', /^[A-Za-z0-9_-]{43}$/);
  });

  test('"Esci" ends the session on the server too; the device proof goes with the next sign-in', async () => {
    const { page, studio } = session;
    // Read before the sign-out, to be tried against the server afterwards.
    const secret = (await stored()) ?? '';
    const proof = await page.evaluate(() => window.localStorage.getItem('member_device'));
    assert.match(proof ?? '', /^\d+\.[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/);
    const record = await page.evaluate(() => window.localStorage.getItem('user_data'));
    const id = String((JSON.parse(record ?? '{}') as { id?: unknown }).id);
    const token = sent.find((request) => request.token !== undefined)?.token ?? '';

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci', exact: true }).click();
    // The listener must exist before the click that sends the sign-out.
    const logout = page.waitForResponse((response) => response.url().endsWith('/users/logout.php'));
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    await page.getByText('Accedi', { exact: true }).waitFor();
    assert.deepEqual(await (await logout).json(), { code: 1, message: 'OK' });
    // This also requires that the app sent no API request after the sign-out.
    assert.equal(sent.at(-1)?.session, secret, 'the sign-out carried the session it ended');

    // The session read from the browser before the sign-out opens nothing now.
    const read = await fetch(`${studio.origin}/api/1.1/users/read_one.php?&id=${id}`, {
      headers: { Authorization: token, 'X-Member-Session': secret },
    });
    assert.equal(read.status, 401);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('member_device')), proof);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/sign_in_after_sign_out.png` });

    await signInAs(page, { email: DEMO_MEMBER.email, password: NEW_PASSWORD });
    // The log also holds the earlier sign-ins, so the last one is taken.
    const login = sent.filter((request) => request.path.endsWith('/users/login.php')).at(-1);
    assert.equal(login?.device, proof);
  });
});
