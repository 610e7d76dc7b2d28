import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, startSession } from './harness.ts';
import { signInAs } from './sign_in_steps.ts';

const TITLE = 'Ravelo Vessia – Registra un account';
const NEW_MEMBER = {
  firstName: 'Marta',
  lastName: 'Bianchi',
  email: 'marta.bianchi@example.it',
  phone: '333 987 6543',
  birth: '1999-04-12',
  password: 'mezzepunte',
};

describe('registering on the booking site inside the app', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.open();
    await session.page.getByText('Accedi', { exact: true }).waitFor();
  });
  after(() => session?.close());

  test('"Registrati" opens the registration page under a title in the primary colour', async () => {
    const { page } = session;
    signInEntry = await page.evaluate(() => window.history.state as unknown);
    await page.getByText('Registrati', { exact: true }).click();
    const title = page.getByText(TITLE, { exact: true });
    await title.waitFor();
    assert.equal(await title.evaluate((node) => getComputedStyle(node).color), 'rgb(166, 32, 81)');
    assert.equal(
      await page.locator('iframe').getAttribute('src'),
      `${session.studio.origin}/register`,
    );
    const site = page.frameLocator('iframe');
    await site.getByRole('heading', { name: 'Registra un account' }).waitFor();
  });

  test('the site is used in place: a refused form, then the registration', async () => {
    const site = session.page.frameLocator('iframe');
    // An incomplete form first, so that the page has a history of its own inside the app.
    await site.getByLabel('Nome', { exact: true }).fill(NEW_MEMBER.firstName);
    await site.getByRole('button', { name: 'Registrati' }).click();
    await site.getByText('Inserisci il tuo cognome').waitFor();

    await site.getByLabel('Cognome').fill(NEW_MEMBER.lastName);
    await site.getByLabel('Email').fill(NEW_MEMBER.email);
    await site.getByLabel('Telefono').fill(NEW_MEMBER.phone);
    await site.getByLabel('Data di nascita').fill(NEW_MEMBER.birth);
    await site.getByLabel('Password').fill(NEW_MEMBER.password);
    await site.getByRole('button', { name: 'Registrati' }).click();
    await site.getByRole('heading', { name: 'Registrazione completata' }).waitFor();
    // The app counts the site's pages at their load event, which a busy browser fires some time
    // after the heading is drawn; a member's back comes later than a script's.
    await session.page.frames()[1]?.waitForLoadState('load');
    assert.ok(session.studio.logs.includes(`New member registered: ${NEW_MEMBER.email}`));
  });

  /** The app's history entry of the sign-in screen, noted before "Registrati" is pressed. */
  let signInEntry: unknown;

  /** The sign-in screen is back, at its own history entry, and the page has gone. */
  async function assertBackAtSignIn(): Promise<void> {
    const { page } = session;
    await page.getByText('Accedi', { exact: true }).waitFor();
    await page.getByText(TITLE, { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await page.getByText('Sign In', { exact: true }).count(), 1);
    assert.deepEqual(await page.evaluate(() => window.history.state as unknown), signInEntry);
    // Nothing steps on by itself afterwards.
    await page.waitForTimeout(1200);
    assert.equal(await page.locator('iframe').count(), 0);
    await page.getByText('Accedi', { exact: true }).waitFor();
  }

  test("the browser's back after the registration returns directly to the sign-in", async () => {
    await session.page.evaluate(() => window.history.back());
    await assertBackAtSignIn();
  });

  test("so does the app bar's arrow after pages followed inside the site", async () => {
    const { page } = session;
    await page.getByText('Registrati', { exact: true }).click();
    const site = page.frameLocator('iframe');
    await site.getByRole('heading', { name: 'Registra un account' }).waitFor();
    for (const name of ['Nome', 'Cognome']) {
      const frame = page.frames()[1];
      assert.ok(frame, 'the site is in a frame of its own');
      // The refused form's page comes back with a line of the same kind as the page before it:
      // the wait is for a new page, loaded, before the next step.
      await frame.evaluate(() => {
        (window as { beforeSubmit?: boolean }).beforeSubmit = true;
      });
      await site.getByLabel(name, { exact: true }).fill('Teresa');
      await site.getByRole('button', { name: 'Registrati' }).click();
      await frame.waitForFunction(
        () =>
          !(window as { beforeSubmit?: boolean }).beforeSubmit &&
          document.readyState === 'complete',
      );
      await site
        .getByText(/^Inserisci /)
        .first()
        .waitFor();
    }
    await page.getByRole('link', { name: 'Sign In, back' }).click();
    await assertBackAtSignIn();
  });

  test('the new member signs in', async () => {
    const { page } = session;
    await signInAs(page, NEW_MEMBER);
    await page.getByRole('tab', { name: 'Lezioni', selected: true }).waitFor();
    const user = await page.evaluate(() => localStorage.getItem('user_data'));
    assert.deepEqual(
      (({ first_name, email }) => ({ first_name, email }))(
        JSON.parse(user ?? '{}') as { first_name?: string; email?: string },
      ),
      { first_name: NEW_MEMBER.firstName, email: NEW_MEMBER.email },
    );
    // The only console errors are the site's answers to the incomplete forms (400).
    assert.deepEqual(
      new Set(session.errors),
      new Set([
        'console error: Failed to load resource: the server responded with a status of 400 (Bad Request)',
      ]),
    );
  });
});
