// Every screen at the browser's 200 % zoom of a 390 × 844 phone: the page then lays out in
// 195 × 422 CSS pixels, each drawn with twice the device pixels, which is what the browser's own
// zoom gives a page (its width, its media queries and its layout all see the smaller page). Every
// text stays whole: nothing cut off, covered or drawn over another text, except where a screen
// keeps a text to a few lines on purpose.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, DEMO_MEMBER, phoneContext, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';
import { assertTextsWhole, assertTextsWholeScrolling } from './text_fit_checks.ts';
import { goBack, walkBookingPath } from './screen_steps.ts';

/**
 * Divides the viewport and multiplies the pixel ratio, so the two must use the same factor for the
 * drawn device pixels to stay as many as on the unzoomed phone.
 */
const kZoom = 2;

describe('every screen at 200 % zoom', () => {
  // The tests share this session and run in order: the first leaves it signed in, and the later
  // ones start from there.
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    const { width, height } = phoneContext.viewport!;
    session = await startSession({
      context: {
        viewport: { width: width / kZoom, height: height / kZoom },
        deviceScaleFactor: phoneContext.deviceScaleFactor! * kZoom,
      },
    });
    await session.open();
    await session.page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
  });
  // The session is undefined if its start failed, and the optional call then keeps that first
  // error the one reported.
  after(() => session?.close());

  test('the sign-in form, with its error lines', async () => {
    const { page } = session;
    await assertTextsWholeScrolling(page, 'sign-in');
    // Submitting the empty form brings up the error lines, which add text to the layout checked
    // next.
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByText('Inserisci il tuo indirizzo email', { exact: true }).waitFor();
    await assertTextsWholeScrolling(page, 'sign-in with its error lines');
    await page.getByPlaceholder('Inserisci la tua email').fill(DEMO_MEMBER.email);
    await page.getByPlaceholder('Inserisci la password').fill(DEMO_MEMBER.password);
    await signInAsDemoMember(page);
  });

  test('the four home tabs, a message, the cancellation and the profile dialogs', async () => {
    const { page } = session;
    // Waiting for a booking button first makes the check measure the loaded list and not a screen
    // still filling. The other tabs wait for a card or button for the same reason.
    await page
      .getByRole('button', { name: /^Prenota una lezione: / })
      .first()
      .waitFor();
    await assertTextsWholeScrolling(page, 'Lezioni');

    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    await page.getByTestId('lesson-card').first().waitFor();
    await assertTextsWholeScrolling(page, 'Prenotazioni');
    const cancel = page.getByRole('button', { name: /^Cancella la prenotazione: / }).first();
    await cancel.click();
    await page.getByRole('dialog', { name: 'Cancella la prenotazione' }).waitFor();
    // The selector limits the check to the open dialog, leaving out the screen behind it.
    await assertTextsWhole(page, 'the cancellation dialog', '[aria-modal="true"]');
    // This button closes the dialog without cancelling, so the booking stays.
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();

    await page.getByRole('tab', { name: 'Notifiche' }).click();
    await page.getByTestId('inbox-card').first().waitFor();
    await assertTextsWholeScrolling(page, 'Notifiche');
    await page.getByTestId('inbox-card').first().click();
    await page
      .getByRole('link', { name: /, back$/ })
      .last()
      .waitFor();
    await assertTextsWholeScrolling(page, 'the message details');
    await goBack(page);

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci', exact: true }).waitFor();
    await assertTextsWholeScrolling(page, 'Profilo');
    // Each row holds the button that opens a dialog, the dialog's name and the button that closes
    // it. Null means there is no such button, and Escape closes the dialog instead.
    for (const [button, dialog, close] of [
      ['Carica una foto', 'Carica una foto', null],
      ['Esci', 'Logout', 'Annulla'],
      ['Richiedi cancellazione account', "Cancella l'account", 'No'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('dialog', { name: dialog }).waitFor();
      await assertTextsWhole(page, `the dialog "${dialog}"`, '[aria-modal="true"]');
      if (close) await page.getByRole('button', { name: close, exact: true }).click();
      else await page.keyboard.press('Escape');
      // The next round clicks a button on the screen underneath, so the dialog must be gone first.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  });

  test('the booking path: calendar, seat selection, booking form', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Lezioni' }).click();
    // The walk calls back with each screen's name, which labels the check made there.
    await walkBookingPath(page, (screen) => assertTextsWholeScrolling(page, screen));
    // The errors belong to the whole session, so this also covers the screens of the earlier
    // tests.
    assert.deepEqual(session.errors, []);
  });
});
