/*
 * Uses up the demo server's ten failed sign-ins a minute with wrong passwords, then sends the
 * right one and checks that it gets the "too many" answer. Each attempt goes through the shared
 * sign-in form and adds its HTTP status to one list, so the last entry belongs to the right
 * password.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { submitSignIn } from './sign_in_steps.ts';

const REFUSED = 'Username o password non corrette2';
const TOO_MANY = 'Troppi tentativi: riprova tra un minuto';
const SHOTS = process.env.E2E_SHOTS_DIR;

describe('a member held back by the demo server', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    // The demo server's own limit, which the other journeys lift.
    session = await startSession({ env: { STUDIO_LOGIN_FAILURES_PER_MINUTE: '10' } });
    session.page.setDefaultTimeout(20_000);
    await session.open();
  });
  after(() => session?.close());

  test('after ten wrong passwords the right one is told "too many attempts", not "wrong"', async () => {
    const { page } = session;
    const statuses: number[] = [];
    const attempt = async (password: string) => {
      // The wait is set up before the press, so a quick answer is not missed; it is awaited only
      // afterwards, since nothing has been sent yet.
      const answer = page.waitForResponse((response) =>
        response.url().endsWith('/users/login.php'),
      );
      await submitSignIn(page, { email: DEMO_MEMBER.email, password });
      statuses.push((await answer).status());
      await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    };
    for (let count = 0; count < 10; count += 1) await attempt('sbagliata');
    assert.equal(await page.getByText(REFUSED, { exact: true }).count(), 1);
    await attempt(DEMO_MEMBER.password);
    assert.equal(statuses.at(-1), 429);
    await page.getByText(TOO_MANY, { exact: true }).waitFor();
    // count() reads the page at once, so it follows the wait for the new message, by when the old
    // one must be gone.
    assert.equal(await page.getByText(REFUSED, { exact: true }).count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Prenotazioni' }).count(), 0);
    if (SHOTS) {
      await page.screenshot({ path: `${SHOTS}/sign_in_too_many_phone.png` });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.screenshot({ path: `${SHOTS}/sign_in_too_many_wide.png` });
    }
    assert.deepEqual(
      session.errors.filter((line) => !line.includes('429')),
      [],
    );
  });
});
