/*
 * Follows the demo member through sign-in in one browser session: input refused on the device, a
 * password refused by the server, the reset link, the successful login, the tabs and a reload. The
 * tests depend on their order, because the page, its storage and the list of login requests carry
 * over from one to the next. Helpers read the error lines and tab labels as plain lists, so a
 * surplus or misplaced entry fails as surely as a missing one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { signInAsDemoMember, submitSignIn } from './sign_in_steps.ts';

/**
 * The messages errorLines can recognise. A text that isn't listed here goes unnoticed by it, so a
 * new or reworded message has to be added.
 */
const ERROR_LINES = [
  'Inserisci il tuo indirizzo email',
  'Inserisci la password',
  'La password è troppo corta',
  'Username o password non corrette1',
  'Username o password non corrette2',
];
const TABS = ['Lezioni', 'Prenotazioni', 'Notifiche', 'Profilo'];

/** The error lines under the sign-in form, top to bottom. */
async function errorLines(page: Page): Promise<string[]> {
  // Keeps elements without child elements, because a wrapper has the same textContent as the line
  // inside it and would count it twice. The texts are passed in as an argument since the callback
  // runs in the page, where this module's constants don't exist.
  return page
    .locator('body *')
    .evaluateAll(
      (nodes, lines) =>
        nodes
          .filter((node) => node.childElementCount === 0 && lines.includes(node.textContent ?? ''))
          .map((node) => node.textContent ?? ''),
      ERROR_LINES,
    );
}

/** A tab's label: its name, without the count of unread messages that the inbox's tab adds. */
function tabLabel(name: string | null): string {
  // "Notifiche, 1 non letta" and "Notifiche, 3 non lette" both become "Notifiche"; other names
  // pass unchanged, and a missing label becomes an empty string.
  return (name ?? '').replace(/^(Notifiche), \d+ non lett[ae]$/, '$1');
}

async function selectedTabs(page: Page): Promise<string[]> {
  // Returns a list rather than the first match, so two tabs selected at once would fail the
  // comparison.
  const names = await page
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  return names.map(tabLabel);
}

describe('signing in with the demo member', () => {
  let session: AppSession & { open(): Promise<void> };
  // Bodies of the login requests, in order. Nothing empties the list, so the wrong-password test
  // relies on the test before it having sent none.
  const logins: string[] = [];

  before(async () => {
    session = await startSession();
    // Registered before the app is opened, so that no login request can go out unrecorded.
    session.page.on('request', (request) => {
      if (request.url().endsWith('/users/login.php')) logins.push(request.postData() ?? '');
    });
    await session.open();
    await session.page.getByText('Accedi', { exact: true }).waitFor();
  });
  after(() => session?.close());

  test('a bad address and a short password stay on the device as two lines', async () => {
    const { page } = session;
    await submitSignIn(page, { email: 'demo@ravelo', password: 'ravel' });
    await page.getByText('La password è troppo corta').waitFor();
    assert.deepEqual(await errorLines(page), [
      'Inserisci il tuo indirizzo email',
      'La password è troppo corta',
    ]);
    // Both faults were found without asking the server: no login request has left the page.
    assert.deepEqual(logins, []);
  });

  test('a wrong password is refused with one line and empty fields', async () => {
    const { page } = session;
    await submitSignIn(page, { email: DEMO_MEMBER.email, password: 'sbagliata' });
    await page.getByText('Username o password non corrette2').waitFor();
    assert.deepEqual(await errorLines(page), ['Username o password non corrette2']);
    assert.equal(await page.getByPlaceholder('Inserisci la tua email').inputValue(), '');
    assert.equal(await page.getByPlaceholder('Inserisci la password').inputValue(), '');
    assert.deepEqual(logins, [JSON.stringify({ email: DEMO_MEMBER.email, password: 'sbagliata' })]);
  });

  test('"Password dimenticata?" opens the reset page in a new tab and leaves the form', async () => {
    const { page, context } = session;
    await page.getByPlaceholder('Inserisci la tua email').fill(DEMO_MEMBER.email);
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that had already opened.
    const [reset] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText('Password dimenticata?').click(),
    ]);
    await reset.waitForLoadState();
    assert.equal(reset.url(), `${session.studio.origin}/password/reset`);
    await reset.close();
    assert.equal(
      await page.getByPlaceholder('Inserisci la tua email').inputValue(),
      DEMO_MEMBER.email,
    );
  });

  test('the right password opens the home tabs on "Lezioni"', async () => {
    const { page } = session;
    await signInAsDemoMember(page);
    const names = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    assert.deepEqual(names.map(tabLabel), TABS);
    assert.deepEqual(await selectedTabs(page), ['Lezioni']);
    assert.equal(await page.getByText('Sign In', { exact: true }).count(), 0);

    // Reads both entries in one call, so they belong to the same moment. Storage holds strings,
    // hence the comparison with 'true' below.
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('user_data'),
      flag: localStorage.getItem('logged_in'),
    }));
    assert.equal(stored.flag, 'true');
    assert.equal((JSON.parse(stored.user ?? '{}') as { email?: string }).email, DEMO_MEMBER.email);
  });

  test('the tabs switch on a tap', async () => {
    const { page } = session;
    // "Lezioni" comes twice on purpose of the check: pressing the tab already selected must leave
    // it selected.
    for (const label of ['Prenotazioni', 'Notifiche', 'Profilo', 'Lezioni', 'Lezioni']) {
      // A string name matches part of the accessible name, so "Notifiche" finds the tab even with
      // its unread count added.
      await page.getByRole('tab', { name: label }).click();
      assert.deepEqual(await selectedTabs(page), [label]);
    }
  });

  test('the member stays signed in when the app is opened again', async () => {
    const { page } = session;
    // A reload keeps localStorage but discards the page's memory, so the tabs can come back only
    // from what was stored.
    await page.reload();
    await page.getByRole('tab', { name: 'Lezioni' }).waitFor();
    assert.deepEqual(await selectedTabs(page), ['Lezioni']);
    assert.equal(await page.getByText('Accedi', { exact: true }).count(), 0);
    assert.deepEqual(session.errors, []);
  });
});
