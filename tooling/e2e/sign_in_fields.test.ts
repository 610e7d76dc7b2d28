/*
 * Checks how the two sign-in fields behave in a browser: the attributes they carry, what counts as
 * typing, which addresses are refused before a request is made, and what survives a refused login.
 * The tests share one page and one list of login requests and build on each other's state. The
 * list must stay empty until the wrong password is sent, and is emptied again before the final
 * login.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';

const EMAIL_LINE = 'Inserisci il tuo indirizzo email';

describe('the sign-in fields in the browser', () => {
  let session: AppSession & { open(): Promise<void> };
  const logins: string[] = [];
  let email: Locator;
  let password: Locator;

  before(async () => {
    session = await startSession();
    session.page.on('request', (request) => {
      if (request.url().endsWith('/users/login.php')) logins.push(request.postData() ?? '');
    });
    await session.open();
    email = session.page.getByPlaceholder('Inserisci la tua email');
    password = session.page.getByPlaceholder('Inserisci la password');
    await email.waitFor();
  });
  after(() => session?.close());

  test('the e-mail field is plain text that asks phones for the e-mail keyboard', async () => {
    // The type as the browser treats it (no attribute reads as "text"), then the attributes.
    const readField = (field: Locator, names: string[]) =>
      field.evaluate(
        (node, wanted) => [
          (node as HTMLInputElement).type,
          ...wanted.map((name) => node.getAttribute(name)),
        ],
        names,
      );
    // The first value is the type property and the rest follow the order of the names asked for;
    // an absent attribute would read as null.
    assert.deepEqual(
      await readField(email, ['inputmode', 'autocomplete', 'autocapitalize', 'autocorrect']),
      ['text', 'email', 'email', 'none', 'off'],
    );
    assert.deepEqual(await readField(password, ['autocomplete']), ['password', 'current-password']);
  });

  test('a lone space counts as typing and takes the e-mail line away', async () => {
    const { page } = session;
    const line = page.getByText(EMAIL_LINE, { exact: true });
    // Pressing with the fields still empty brings up the e-mail line that the space then has to
    // remove.
    await page.getByText('Accedi', { exact: true }).click();
    await line.waitFor();
    // Sends real key presses, as a keyboard would, instead of setting the value in one go.
    await email.pressSequentially(' ');
    await line.waitFor({ state: 'detached' });
    assert.equal(await email.inputValue(), ' ');
  });

  // A trailing space, a leading space and a letter outside ASCII, each as a test of its own.
  for (const typed of [`${DEMO_MEMBER.email} `, ` ${DEMO_MEMBER.email}`, 'demo@rävelo.it']) {
    test(`"${typed}" is refused on the device, exactly as typed`, async () => {
      const { page } = session;
      const line = page.getByText(EMAIL_LINE, { exact: true });
      await email.fill(typed);
      await password.fill(DEMO_MEMBER.password);
      // The line left by the previous address must go first; otherwise the wait after the press
      // could be met by the old line, proving nothing about this address.
      await line.waitFor({ state: 'detached' });
      await page.getByText('Accedi', { exact: true }).click();
      await line.waitFor();
      // The refused text stays in the field, spaces included, so it was neither trimmed nor
      // cleared.
      assert.equal(await email.inputValue(), typed);
      assert.deepEqual(logins, []);
    });
  }

  test('the fields come back the same after a refused attempt', async () => {
    const { page } = session;
    await email.fill(DEMO_MEMBER.email);
    await password.fill('sbagliata');
    await page.getByText('Accedi', { exact: true }).click();
    await page.getByText('Username o password non corrette2', { exact: true }).waitFor();
    // Reads the type and inputmode again, because the form shown after a refusal must still ask
    // for the same keyboard.
    assert.deepEqual(
      await email.evaluate((node) => [
        (node as HTMLInputElement).type,
        node.getAttribute('inputmode'),
      ]),
      ['text', 'email'],
    );
    assert.deepEqual(logins, [JSON.stringify({ email: DEMO_MEMBER.email, password: 'sbagliata' })]);
    // Empties the array in place, since the request listener keeps pushing to this same one; the
    // last test can then expect a single entry.
    logins.length = 0;
  });

  test('the address as typed signs in', async () => {
    const { page } = session;
    await email.fill(DEMO_MEMBER.email);
    await password.fill(DEMO_MEMBER.password);
    await page.getByText('Accedi', { exact: true }).click();
    await page.getByRole('tab', { name: 'Profilo' }).waitFor();
    // One request with exactly this JSON text: the address and password reach the server as they
    // were typed.
    assert.deepEqual(logins, [JSON.stringify(DEMO_MEMBER)]);
    assert.deepEqual(session.errors, []);
  });
});
