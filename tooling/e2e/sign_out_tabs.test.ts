/*
 * Signs the demo member in, opens the app in a second tab of the same browser context, and checks
 * that leaving the account in the first tab also empties the second. The tabs share the context's
 * localStorage, and their errors gather in session.errors, which is checked at the very end. The
 * tests depend on their order: the first leaves both tabs signed out, the second signs them in
 * again, and the third starts from there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

const SHOTS = process.env.E2E_SHOTS_DIR;

/** A second tab of the same browser on the app: it shares the first one's store. */
async function openSecondTab(session: AppSession): Promise<Page> {
  const page = await session.context.newPage();
  page.setDefaultTimeout(20_000);
  // A page reports only its own errors, so this tab needs its own listener to add to the list the
  // last test expects to be empty.
  page.on('pageerror', (error) => session.errors.push(`page error: ${error.message}`));
  await page.goto(`${session.studio.origin}/`);
  return page;
}

async function showBookings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Prenotazioni' }).click();
  await page.getByTestId('lesson-card').first().waitFor({ state: 'visible' });
}

/** The sign-in screen, drawn by itself: no reload of the page. */
async function assertOnSignIn(page: Page): Promise<void> {
  // The wait comes first because count() does not wait: read too early, it would still find the
  // cards.
  await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('lesson-card').count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Prenotazioni' }).count(), 0);
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await page.getByRole('button', { name: 'Esci', exact: true }).waitFor({ state: 'visible' });
}

describe('two tabs of one browser, a front-desk computer', () => {
  let session: AppSession & { open(): Promise<void> };
  let first: Page;
  let second: Page;

  before(async () => {
    session = await startSession();
    first = session.page;
    first.setDefaultTimeout(20_000);
    await session.open();
    await signInAsDemoMember(first);
    second = await openSecondTab(session);
  });
  after(async () => {
    await session?.close();
  });

  test('a sign-out in one tab brings the other to the sign-in screen, its data dropped', async () => {
    await showBookings(second);
    const loads: string[] = [];
    // Listening starts once the bookings are drawn and before the sign-out, so their own loading
    // is not counted.
    second.on('request', (request) => {
      if (request.url().includes('/api/')) loads.push(request.url());
    });

    await openProfile(first);
    await first.getByRole('button', { name: 'Esci', exact: true }).click();
    await first.getByRole('button', { name: 'Conferma', exact: true }).click();
    await assertOnSignIn(first);

    await assertOnSignIn(second);
    if (SHOTS) await second.screenshot({ path: `${SHOTS}/second_tab_signed_out.png` });
    // Nothing of the member's is asked for or kept by the tab left behind.
    assert.deepEqual(loads, []);
    // getItem gives null only for an absent key, so the data must be removed, not blanked, while
    // the flag below stays as the text 'false'.
    assert.equal(await second.evaluate(() => window.localStorage.getItem('member_data')), null);
    assert.equal(await second.evaluate(() => window.localStorage.getItem('logged_in')), 'false');
  });

  test('a sign-in made in the other tab since stays signed in', async () => {
    await signInAsDemoMember(second);
    await showBookings(second);
    // The first tab was left signed out and types no password here, so it can reach the home tabs
    // only through what the browser shares between the two.
    await first.reload();
    await first.getByRole('tab', { name: 'Prenotazioni' }).waitFor({ state: 'visible' });
    assert.equal(await second.evaluate(() => window.localStorage.getItem('logged_in')), 'true');
  });

  test('the deletion acknowledgement in one tab does the same', async () => {
    await showBookings(second);
    await openProfile(first);
    await first
      .getByRole('button', { name: 'Richiedi cancellazione account', exact: true })
      .click();
    await first.getByRole('button', { name: 'Si, cancella il mio account', exact: true }).click();
    await first.getByRole('button', { name: 'OK', exact: true }).click();
    await assertOnSignIn(first);
    await assertOnSignIn(second);
    assert.deepEqual(session.errors, []);
  });
});
