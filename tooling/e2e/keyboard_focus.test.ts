// What a member on a keyboard or a screen reader meets in the browser: where the focus lands after
// a navigation, the Tab stops, the tab bar's keys and what the screen shows only by colour.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, DEMO_MEMBER, pageSettled, startSession } from './harness.ts';
import { fillSignInForm, signInAsDemoMember } from './sign_in_steps.ts';

const TABS = ['Lezioni', 'Prenotazioni', 'Notifiche', 'Profilo'];

/** The focused element: its role, its name and whether it lies in the toast area. */
function focused(page: Page): Promise<{ role: string | null; text: string; inToasts: boolean }> {
  return page.evaluate(`(function () {
    var element = document.activeElement;
    return {
      role: element.getAttribute('role'),
      text: (element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 60),
      inToasts: element.closest('[data-testid="toast-area"]') !== null,
    };
  })()`);
}

/** The selected tab's label, without the count of unread messages that the inbox's tab adds. */
async function selectedTab(page: Page): Promise<string> {
  const name = await page.getByRole('tab', { selected: true }).getAttribute('aria-label');
  return (name ?? '').replace(/^(Notifiche), \d+ non lett[ae]$/, '$1');
}

/** The focused element's outline as drawn: 'none' when the browser draws no ring around it. */
function focusedOutline(page: Page): Promise<string> {
  return page.evaluate('getComputedStyle(document.activeElement).outlineStyle');
}

describe('the focus moved to a new screen', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
  });
  after(() => session?.close());

  test('draws no ring around the region or heading it lands on: they are no controls', async () => {
    const { page } = session;
    // At a start with no interaction yet the browser would ring what a script focuses.
    await session.open();
    await page.waitForFunction('document.activeElement.getAttribute("role") === "main"');
    assert.equal(await focusedOutline(page), 'none');
    // From the keyboard, where the ring follows every focus the member moves.
    await fillSignInForm(page, DEMO_MEMBER);
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Accedi', exact: true }).focus();
    assert.notEqual(await focusedOutline(page), 'none');
    await page.keyboard.press('Enter');
    await page.waitForFunction('document.activeElement.getAttribute("role") === "heading"');
    assert.equal(await focusedOutline(page), 'none');
  });
});

describe('the keyboard and the focus', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.open();
    await signInAsDemoMember(session.page);
    await session.page.getByText('PRENOTA UNA LEZIONE').first().waitFor();
  });
  after(() => session?.close());

  test('after a navigation the focus is on the new screen, never on the page body', async () => {
    const { page } = session;
    // The home tabs, just opened by the sign-in: the first service's title.
    await page.waitForFunction('document.activeElement.getAttribute("role") === "heading"');
    assert.deepEqual(await focused(page), {
      role: 'heading',
      text: (await page.getByRole('heading').nth(1).textContent())?.trim(),
      inToasts: false,
    });

    // The calendar has no heading of its own: its main region, once its weeks are drawn.
    await page.getByText('PRENOTA UNA LEZIONE').first().click();
    await page.getByTestId('calendar-panel').waitFor();
    await page.waitForFunction('document.activeElement.getAttribute("role") === "main"');
    assert.ok((await focused(page)).text.startsWith('LUN'), 'the calendar region has the focus');

    // Back on the home tabs, the focus comes back with them.
    await page.getByRole('link', { name: 'Ravelo Vessia, back' }).click();
    await page.waitForFunction('document.activeElement.getAttribute("role") === "heading"');
  });

  test('the toasts out of sight are no Tab stop', async () => {
    const { page } = session;
    const seen: string[] = [];
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.equal(now.inToasts, false, `Tab ${press + 1} reached the toast area`);
      seen.push(`${now.role}:${now.text}`);
    }
    // One Tab stop for the whole tab bar: the selected tab.
    const tabStops = new Set(seen.filter((stop) => stop.startsWith('tab:')));
    assert.deepEqual([...tabStops], ['tab:Lezioni']);
  });

  test('the tab bar: the arrows move and select, Space and Enter select', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Lezioni' }).focus();
    await page.keyboard.press('ArrowRight');
    assert.equal(await selectedTab(page), 'Prenotazioni');
    assert.equal((await focused(page)).text, 'Prenotazioni');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await selectedTab(page), 'Profilo');
    assert.equal((await focused(page)).text, 'Profilo');
    await page.keyboard.press('Home');
    assert.equal(await selectedTab(page), 'Lezioni');
    await page.keyboard.press('End');
    assert.equal(await selectedTab(page), 'Profilo');

    // A tab focused without being selected (a screen reader's own cursor) is selected by its keys.
    for (const [name, key] of [
      ['Notifiche', ' '],
      ['Prenotazioni', 'Enter'],
    ] as const) {
      await page.getByRole('tab', { name }).focus();
      await page.keyboard.press(key);
      assert.equal(await selectedTab(page), name);
    }
    assert.deepEqual(
      await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.tabIndex)),
      TABS.map((name) => (name === 'Prenotazioni' ? 0 : -1)),
    );
  });

  test('an expired date and a day without lessons say so to a screen reader', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Profilo' }).click();
    // The demo member's medical certificate has expired: shown in red, named "scaduto".
    const expired = page.getByText(/^\d{2}\/\d{2}\/\d{4}, scaduto$/);
    await expired.first().waitFor();
    const said = page.getByText(', scaduto', { exact: true }).first();
    const box = await said.boundingBox();
    assert.ok(box && box.width <= 1 && box.height <= 1, '"scaduto" is heard, not seen');

    await page.getByRole('tab', { name: 'Lezioni' }).click();
    await page.getByText('PRENOTA UNA LEZIONE').first().click();
    await page.getByTestId('calendar-panel').waitFor();
    assert.ok(
      (await page.getByRole('button', { name: /, nessuna lezione$/ }).count()) > 0,
      'the days without lessons say so',
    );
  });
});

describe('a dialog from the keyboard', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.open();
    await signInAsDemoMember(session.page);
    await session.page.getByText('PRENOTA UNA LEZIONE').first().waitFor();
  });
  after(() => session?.close());

  /** Opens a dialog with Enter on the button named `opener`: the dialog, named `title`, has the focus. */
  async function openWithEnter(page: Page, opener: string | RegExp, title: string) {
    await page.getByRole('button', { name: opener }).first().focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    await page.waitForFunction(
      `document.activeElement && document.activeElement.getAttribute('role') === 'dialog'`,
    );
    assert.deepEqual(await focused(page), { role: 'dialog', text: title, inToasts: false });
    return dialog;
  }

  /** The names the focus reaches, pressing `key` again and again. */
  async function stops(page: Page, key: string, presses: number): Promise<string[]> {
    const seen: string[] = [];
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      seen.push((await focused(page)).text);
    }
    return seen;
  }

  test('the sign-out dialog: the focus in it, Tab round its actions, Escape as "Annulla"', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await openWithEnter(page, 'Esci', 'Logout');
    assert.deepEqual(await stops(page, 'Tab', 3), ['Conferma', 'Annulla', 'Conferma']);
    assert.deepEqual(await stops(page, 'Shift+Tab', 3), ['Annulla', 'Conferma', 'Annulla']);

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Nothing happened, and the focus is back on the button that opened the dialog.
    assert.equal((await focused(page)).text, 'Esci');
    assert.equal(new URL(page.url()).pathname, '/tab');
  });

  test('the deletion question: Escape as "No", nothing is sent', async () => {
    const { page } = session;
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });
    await openWithEnter(page, 'Richiedi cancellazione account', "Cancella l'account");
    assert.deepEqual(await stops(page, 'Shift+Tab', 2), ['No', 'Si, cancella il mio account']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).text, 'Richiedi cancellazione account');
    assert.deepEqual(sent, []);
  });

  test('the photo dialog, with no cancelling action: Escape as a tap outside it', async () => {
    const { page } = session;
    await openWithEnter(page, 'Carica una foto', 'Carica una foto');
    assert.deepEqual(await stops(page, 'Tab', 3), [
      'Carica dalla libreria',
      'Scatta una foto',
      'Carica dalla libreria',
    ]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  test('the cancellation dialog: Escape as "Indietro", the booking stays', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    const cancels = page.getByRole('button', { name: /^Cancella la prenotazione: / });
    await cancels.first().waitFor();
    const before = await cancels.count();
    await openWithEnter(page, /^Cancella la prenotazione: /, 'Cancella la prenotazione');
    assert.deepEqual(await stops(page, 'Tab', 2), ['Indietro', 'Conferma']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await pageSettled(page);
    assert.equal(await cancels.count(), before);
    assert.equal(await page.getByText('Prenotazione cancellata').count(), 0);
  });

  test('the deletion acknowledgement, whose only action signs out: Escape leaves it open', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await openWithEnter(page, 'Richiedi cancellazione account', "Cancella l'account");
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Abbiamo ricevuto la tua richiesta.', { exact: false }).waitFor();
    await page.waitForFunction(
      `document.activeElement && document.activeElement.getAttribute('role') === 'dialog'`,
    );
    await page.keyboard.press('Escape');
    await pageSettled(page);
    assert.equal(await page.getByRole('dialog', { name: "Cancella l'account" }).count(), 1);
    assert.deepEqual(await stops(page, 'Tab', 2), ['OK', 'OK']);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    assert.deepEqual(session.errors, []);
  });
});
