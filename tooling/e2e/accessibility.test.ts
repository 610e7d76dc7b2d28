// Every screen of the app, checked with axe-core as a member who uses a screen reader or a
// keyboard meets it, and the sign-in sent with the Enter key.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { axNodes } from './ax_tree.ts';
import { assertAccessible } from './axe_checks.ts';
import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { fillSignInForm } from './sign_in_steps.ts';
import { goBack, walkBookingPath } from './screen_steps.ts';

describe('every screen, for every member', () => {
  // One session serves all the tests, which must run in their written order: the first signs in,
  // each later one starts from the screen its predecessor left, and the last signs out.
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.open();
    await session.page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
  });
  // The session is still undefined if starting it failed, hence the optional call.
  after(() => session?.close());

  test('the sign-in form, its error lines, and Enter on the password field to send it', async () => {
    const { page } = session;
    await assertAccessible(page, 'sign-in');

    // Enter sends the form exactly as "Accedi" does: the checks run first.
    await page.getByPlaceholder('Inserisci la password').press('Enter');
    const line = page.getByText('Inserisci il tuo indirizzo email', { exact: true });
    await line.waitFor();
    // The error lines are a live region, read out as they appear.
    assert.equal(
      await line.evaluate((node) => node.closest('[aria-live]')?.getAttribute('aria-live')),
      'polite',
    );
    await assertAccessible(page, 'sign-in with its error lines');

    // A refused password leaves the form in place, so the same page can then be filled with the
    // right one.
    await fillSignInForm(page, { email: DEMO_MEMBER.email, password: 'sbagliata' });
    await page.getByPlaceholder('Inserisci la password').press('Enter');
    await page.getByText('Username o password non corrette2', { exact: true }).waitFor();

    await fillSignInForm(page, DEMO_MEMBER);
    await page.getByPlaceholder('Inserisci la password').press('Enter');
    // The selected tab shows that the sign-in went through; the tests below start from here.
    await page.getByRole('tab', { name: 'Lezioni', selected: true }).waitFor();
  });

  test('the home tabs: a main region, the tab bar as navigation, each page', async () => {
    const { page } = session;
    // Several cards match, and waiting on a locator with more than one match throws, so the first
    // stands for the list. The wait must come before the counts below, because count() reads the
    // page at once without retrying.
    await page
      .getByRole('button', { name: /^Prenota una lezione: / })
      .first()
      .waitFor();
    assert.equal(await page.getByRole('main').count(), 1);
    assert.equal(await page.getByRole('navigation').getByRole('tab').count(), 4);
    await assertAccessible(page, 'Lezioni');

    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    await page.getByTestId('lesson-card').first().waitFor();
    await assertAccessible(page, 'Prenotazioni');
    const cancel = page.getByRole('button', { name: /^Cancella la prenotazione: / }).first();
    await cancel.click();
    await page.getByRole('dialog', { name: 'Cancella la prenotazione' }).waitFor();
    await assertAccessible(page, 'the cancellation dialog');
    // Leaves the dialog without confirming, so the booking stays for the next test, which needs at
    // least one card on this tab.
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();

    await page.getByRole('tab', { name: 'Notifiche' }).click();
    await page.getByTestId('inbox-card').first().waitFor();
    await assertAccessible(page, 'Notifiche');
    await page.getByTestId('inbox-card').first().click();
    await page
      .getByRole('link', { name: /, back$/ })
      .last()
      .waitFor();
    await assertAccessible(page, 'the message details');
    await goBack(page);

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci', exact: true }).waitFor();
    await assertAccessible(page, 'Profilo');
    await page.getByRole('button', { name: 'Carica una foto', exact: true }).click();
    await page.getByRole('dialog', { name: 'Carica una foto' }).waitFor();
    await assertAccessible(page, 'the photo dialog');
    await page.keyboard.press('Escape');
    // The key press resolves without waiting for the dialog to go, and one still open would stand
    // in front of the tabs the next test clicks.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  test("the lists, the headings and the new message's mark, as the browser's tree reads them", async () => {
    const { page } = session;
    /** The one list of the page in front, and how many cards it shows. */
    async function assertOneList(cards: Locator) {
      // Without this wait the count below could be taken before the cards are drawn.
      await cards.first().waitFor();
      const lists = await axNodes(page, 'list');
      const shown = await cards.count();
      // With no cards the expected value would be one empty list, which a list without items would
      // match, so zero is ruled out first.
      assert.ok(shown > 0);
      // With three cards the tree must hold exactly one list whose children are three list items.
      // A second list, a card outside the list or a child of another role all make the arrays
      // differ.
      assert.deepEqual(
        lists.map((list) => list.childRoles),
        [Array<string>(shown).fill('listitem')],
      );
    }

    await page.getByRole('tab', { name: 'Lezioni' }).click();
    await assertOneList(page.getByRole('button', { name: /^Prenota una lezione: / }));
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    await assertOneList(page.getByTestId('lesson-card'));
    await page.getByRole('tab', { name: 'Notifiche' }).click();
    await assertOneList(page.getByTestId('inbox-card'));
    // A new message's card is named with "Nuova", which its mark draws after a red dot.
    const cards = await axNodes(page, 'button');
    // The match is case-sensitive and on the whole word: a card named with "Nuova" counts, one
    // named with "NUOVA" does not, and the check below rejects the latter.
    const marked = cards.filter((card) => /\bNuova\b/.test(card.name));
    assert.ok(marked.length > 0, 'the demo member has a new message');
    // Comparing the filtered cards with an empty array, rather than testing a count, prints the
    // offending names when it fails.
    assert.deepEqual(
      cards.filter((card) => /🔴|NUOVA/.test(card.name)),
      [],
    );

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci', exact: true }).waitFor();
    const headings = (await axNodes(page, 'heading')).map((heading) => heading.name);
    for (const name of ['I tuoi documenti', 'Il tuo Abbonamento']) {
      assert.ok(headings.includes(name), `"${name}" among ${JSON.stringify(headings)}`);
    }
    // A heading whose name starts or ends with a space differs from its trimmed form and is
    // reported, as " Profilo" would be.
    assert.deepEqual(
      headings.filter((name) => name !== name.trim()),
      [],
    );
  });

  test('the booking path: calendar, seat selection, booking form', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Lezioni' }).click();
    // The walk calls back with a label for each screen it reaches, and that label names the screen
    // in any failure message.
    await walkBookingPath(page, (screen) => assertAccessible(page, screen));
    // One step back for each of the three screens of the path: booking form, seat selection,
    // calendar.
    await goBack(page);
    await goBack(page);
    await goBack(page);
    await page.getByRole('tab', { name: 'Lezioni', selected: true }).waitFor();
  });

  test('signing out, and the registration page', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci', exact: true }).click();
    await page.getByRole('dialog', { name: 'Logout' }).waitFor();
    await assertAccessible(page, 'the sign-out dialog');
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    await page.getByRole('button', { name: 'Registrati', exact: true }).click();
    // Waits for the frame element only, not for what it loads.
    await page.locator('iframe').waitFor();
    await assertAccessible(page, 'the registration page');
    // Read at the very end because the one session has been through all the tests above.
    assert.deepEqual(session.errors, []);
  });
});
