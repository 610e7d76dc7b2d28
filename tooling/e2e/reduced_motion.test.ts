// With the browser asking for less motion, what appears is drawn in its first frame as it stays:
// the dialogs, the toasts, the calendar's week and its wide dot. Asked no longer, while the app
// runs, they move again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { type AppSession, startSession } from './harness.ts';
import { MOTION_WATCH, drawnState, watch, watched } from './motion_watch.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';
import { DAY_CELL, openFirstCalendar } from './screen_steps.ts';

const DIALOG = '[aria-modal="true"] [role="alert"]';
const TOAST = '[data-testid="toast"]';
const TOAST_SHOWN = `node.getAttribute('aria-hidden') !== 'true' && node.textContent.trim() !== ''`;
const CURRENT_DOT = '[data-testid="page-dot-current"]';

/** The wide dot is the `week`th, counting from 0. */
const dotAt = (week: number) => `
  Array.prototype.findIndex.call(
    document.querySelectorAll('[data-testid^="page-dot"]'),
    function (dot) { return dot.getAttribute('data-testid') === 'page-dot-current'; }
  ) === ${week}`;

/** A finger's swipe of 220 px across the dark panel, as the phone's touch screen sends it. */
async function touchSwipe(page: Page, cdp: CDPSession, direction: 'left' | 'right') {
  const panel = await page.getByTestId('calendar-panel').boundingBox();
  assert.ok(panel, 'the panel is on screen');
  const y = panel.y + panel.height / 2;
  const from = direction === 'left' ? panel.x + panel.width - 60 : panel.x + 60;
  const dx = direction === 'left' ? -220 : 220;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * step) / 10, y }],
    });
    await new Promise((done) => setTimeout(done, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The label of the `index`th day cell of the calendar's four weeks, in sight or not. */
async function dayLabel(page: Page, index: number): Promise<string> {
  const label = await page.evaluate(
    `document.querySelectorAll('[data-testid="calendar-panel"] [aria-label]')[${index}].getAttribute('aria-label')`,
  );
  assert.ok(
    typeof label === 'string' && DAY_CELL.test(label),
    `day cell ${index}: ${String(label)}`,
  );
  return label;
}

/** Opens the cancellation dialog of the first booking that can be cancelled. */
async function openCancelDialog(page: Page): Promise<void> {
  await watch(page, 'dialog', drawnState(DIALOG));
  await page
    .getByRole('button', { name: /^Cancella la prenotazione: / })
    .first()
    .click();
  await page.getByRole('dialog', { name: 'Cancella la prenotazione' }).waitFor();
}

/** Confirms the cancellation, whose toast then shows. */
async function confirmCancel(page: Page): Promise<void> {
  await watch(page, 'toast', drawnState(TOAST, TOAST_SHOWN));
  await page.getByRole('button', { name: 'Conferma', exact: true }).click();
  await page.getByText('Prenotazione cancellata', { exact: true }).last().waitFor();
}

describe('less motion in the browser', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession({ context: { reducedMotion: 'reduce' } });
    await session.page.addInitScript(MOTION_WATCH);
    await session.open();
    await signInAsDemoMember(session.page);
  });
  after(() => session?.close());

  // The browser's screens change at once whatever the setting: the phones' slide is left out by
  // the navigator's options, which the screen tests check.
  test('the calendar’s week and its dot are in place at once', async () => {
    const { page } = session;
    await openFirstCalendar(page);

    // The keyboard's focus to the next week.
    const monday = await dayLabel(page, 7);
    await watch(page, 'week', drawnState(`[aria-label="${monday}"]`, dotAt(1)));
    await watch(page, 'dot', drawnState(CURRENT_DOT, dotAt(1)));
    await page.locator(`[aria-label="${await dayLabel(page, 6)}"]`).focus();
    await page.keyboard.press('Tab');
    const week = await watched(page, 'week');
    const dot = await watched(page, 'dot');
    // The week may be drawn where it was for the frame in which the dot changes: never between.
    assert.ok(week.states.length <= 2, `the pager slid to the week: ${week.states.join(' ')}`);
    assert.deepEqual(dot.first, dot.last, 'the dot grew');

    // A swipe back to the first week.
    const first = await dayLabel(page, 0);
    await watch(page, 'week', drawnState(`[aria-label="${first}"]`, dotAt(0)));
    await watch(page, 'dot', drawnState(CURRENT_DOT, dotAt(0)));
    await touchSwipe(page, await page.context().newCDPSession(page), 'right');
    const back = await watched(page, 'week');
    const backDot = await watched(page, 'dot');
    assert.ok(
      back.states.length <= 2,
      `the pager slid back after the swipe: ${back.states.join(' ')}`,
    );
    assert.deepEqual(backDot.first, backDot.last, 'the dot grew after the swipe');

    await page
      .getByRole('link', { name: /, back$/ })
      .last()
      .click();
    await page.getByRole('tab', { name: 'Lezioni', selected: true }).waitFor();
  });

  test('a dialog and a toast are in place at once', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    await page.getByTestId('lesson-card').first().waitFor();
    await openCancelDialog(page);
    const dialog = await watched(page, 'dialog');
    assert.deepEqual(dialog.first, dialog.last, 'the dialog faded in');
    assert.equal((dialog.first as { opacity: number }).opacity, 1);

    await confirmCancel(page);
    const toast = await watched(page, 'toast');
    assert.deepEqual(toast.first, toast.last, 'the toast slid in');
    assert.equal((toast.first as { opacity: number }).opacity, 1);
  });

  test('asked no longer while the app runs, they move again', async () => {
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The last toast has gone: a toast shown over another replaces it where it is.
    await page.waitForFunction(
      `document.querySelector('${TOAST}').getAttribute('aria-hidden') === 'true'`,
    );
    await openCancelDialog(page);
    const dialog = await watched(page, 'dialog');
    assert.notDeepEqual(dialog.first, dialog.last, 'the dialog did not fade in');

    await confirmCancel(page);
    const toast = await watched(page, 'toast');
    assert.notDeepEqual(toast.first, toast.last, 'the toast did not slide in');

    await page.getByRole('tab', { name: 'Lezioni' }).click();
    await openFirstCalendar(page);
    const monday = await dayLabel(page, 7);
    await watch(page, 'week', drawnState(`[aria-label="${monday}"]`, dotAt(1)));
    await watch(page, 'dot', drawnState(CURRENT_DOT, dotAt(1)));
    await page.locator(`[aria-label="${await dayLabel(page, 6)}"]`).focus();
    await page.keyboard.press('Tab');
    const week = await watched(page, 'week');
    const dot = await watched(page, 'dot');
    assert.ok(week.states.length > 2, 'the pager did not slide to the week');
    assert.notDeepEqual(dot.first, dot.last, 'the dot did not grow');
    assert.deepEqual(session.errors, []);
  });
});
