/*
 * Drives the sign-in form in a real browser to check the button that switches the password between
 * dots and plain text. One session and one page serve the whole suite, so the tests run in order
 * and each starts from the form the one before left behind. They cover the switch itself, a
 * refused login that brings the form back hidden, and a login typed while the text is visible.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { assertAccessible } from './axe_checks.ts';
import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { pressSignIn } from './sign_in_steps.ts';

const SHOW = 'Mostra password';
const HIDE = 'Nascondi password';

describe('the eye in the sign-in’s password field', () => {
  let session: AppSession & { open(): Promise<void> };
  let email: Locator;
  let password: Locator;
  /** Every address the page asked for once the sign-in was drawn. */
  const asked: string[] = [];

  before(async () => {
    session = await startSession();
    await session.open();
    email = session.page.getByPlaceholder('Inserisci la tua email');
    password = session.page.getByPlaceholder('Inserisci la password');
    await password.waitFor();
    session.page.on('request', (request) => asked.push(request.url()));
  });
  // The optional call matters when startSession fails: session is then still undefined, and the
  // teardown must not throw as well.
  after(() => session?.close());

  // Reads the live type property, so the result is what the browser applies at that moment:
  // "password" for masked, "text" for readable.
  const typeOf = (field: Locator) => field.evaluate((node) => (node as HTMLInputElement).type);

  test('shows what was typed and hides it again, the text unchanged', async () => {
    const { page } = session;
    await password.fill('ravelo 2025!');
    assert.equal(await typeOf(password), 'password');
    // The button's accessible name tells the state: while the text is masked, no button may
    // already offer to hide it.
    assert.equal(await page.getByRole('button', { name: HIDE }).count(), 0);

    await page.getByRole('button', { name: SHOW }).click();
    assert.equal(await typeOf(password), 'text');
    assert.equal(await password.inputValue(), 'ravelo 2025!');
    // The eye is drawn by the page itself: nothing was fetched to show it.
    const eye = page.getByRole('button', { name: HIDE });
    assert.equal(await eye.locator('svg path').count(), 1);
    await assertAccessible(page, 'the sign-in with the password shown');

    await eye.click();
    assert.equal(await typeOf(password), 'password');
    assert.equal(await password.inputValue(), 'ravelo 2025!');
    // Looks for image files by extension, with or without a query, among the addresses gathered
    // since the form was drawn; a separate icon file loaded by either press would show up here.
    assert.deepEqual(
      asked.filter((url) => /\.(png|jpe?g|svg|webp|gif)(\?|$)/.test(url)),
      [],
    );
  });

  test('is hidden again when the form comes back after a refused attempt', async () => {
    const { page } = session;
    await email.fill(DEMO_MEMBER.email);
    await password.fill('not-the-password');
    await page.getByRole('button', { name: SHOW }).click();
    assert.equal(await typeOf(password), 'text');
    await pressSignIn(page);
    await page.getByText('Username o password non corrette2', { exact: true }).waitFor();

    // The password was readable when the attempt was sent, so this fails if the shown state
    // outlives the refusal.
    assert.equal(await typeOf(password), 'password');
    assert.equal(await password.inputValue(), '');
    await page.getByRole('button', { name: SHOW }).waitFor();
  });

  test('signs in with the password typed while shown, as typed', async () => {
    const { page } = session;
    // Starts listening inside this test, so the refused login of the test before is not in the
    // list.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/users/login.php')) sent.push(request.postData() ?? '');
    });
    await email.fill(DEMO_MEMBER.email);
    await page.getByRole('button', { name: SHOW }).click();
    await password.fill(DEMO_MEMBER.password);
    await pressSignIn(page);
    await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor();
    // Compares the raw body as text, so an extra field, another key order or a second request
    // fails too.
    assert.deepEqual(sent, [JSON.stringify(DEMO_MEMBER)]);
    assert.deepEqual(session.errors, []);
  });
});
