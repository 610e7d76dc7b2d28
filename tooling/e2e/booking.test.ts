import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from './axe_checks.ts';
import { type AppSession, journeyClock, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';
import { assertToastAboveTabBar } from './toast_checks.ts';
import { goBack } from './screen_steps.ts';

// The studio and the browser both start on Wednesday 7 May 2025 at nine and let time run from
// there, so the seeded four weeks and the calendar's four weeks are the same ones: the calendar
// starts on Monday 5 May, Wednesday's Danza Classica at 18:30 has all its places, and Saturday's
// at 10:00 is full.
const clock = journeyClock();

const WEDNESDAY_LESSON = '07/05/2025 ORARIO: 18:30 - POSTI DISPONIBILI: 12';
const FULL_LESSON = '10/05/2025 ORARIO: 10:00 - POSTI DISPONIBILI: 0';

/**
 * A day cell by its date; a day with a lesson booked says so after it, then today's, and a day
 * without lessons, or with only full ones, says so after that.
 */
function day(page: Page, label: string): Locator {
  const date = label.replace(/, .*$/, '');
  return label === date
    ? page.getByRole('button', {
        name: new RegExp(`^${date}(, prenotata)?(, oggi)?(, nessuna lezione)?$`),
      })
    : page.getByRole('button', {
        name: new RegExp(`^${date}(, prenotata)?(, oggi)?${label.slice(date.length)}$`),
      });
}

/**
 * Waits until the wide page dot is the one of `page` (counting from 0). A plain text, because
 * functions compiled by tsx carry helpers that do not exist in the page.
 */
async function waitForCurrentDot(page: Page, index: number): Promise<void> {
  await page.waitForFunction(`
    (function () {
      var dots = document.querySelectorAll('[data-testid^="page-dot"]');
      return dots.length === 4 && dots[${index}].getAttribute('data-testid') === 'page-dot-current';
    })()
  `);
}

/**
 * Waits until the week pager stands still: a day cell in the same place over five frames. In the
 * browser the pager's spring takes about a second to settle after a release.
 */
async function waitForPagerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(`
    new Promise(function (done) {
      var last = null;
      var still = 0;
      function frame() {
        var cell = document.querySelector('[role="button"][aria-label$=" MAG"]');
        var left = cell ? cell.getBoundingClientRect().left : null;
        still = left !== null && last !== null && Math.abs(left - last) < 0.1 ? still + 1 : 0;
        last = left;
        if (still >= 5) done(true);
        else requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })
  `);
}

/**
 * A finger's swipe across the week pager: to the left shows the next week. It starts on a pager
 * at rest. (A swipe begun while the browser's pager still settles from the last one can be taken
 * for its continuation and carry on the same way.)
 */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await waitForPagerAtRest(page);
  const box = await day(page, 'MAR 6 MAG').or(day(page, 'MAR 13 MAG')).boundingBox();
  assert.ok(box, 'a day cell is on screen');
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [340, 40] : [40, 340];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(from + ((to - from) * step) / 12, y);
  }
  await page.mouse.up();
}

async function openSeatSelection(page: Page, cell: string): Promise<void> {
  await page.getByRole('tab', { name: 'Lezioni' }).click();
  await page.getByText('PRENOTA UNA LEZIONE').first().click();
  await day(page, cell).click();
  await page.getByText('Scegli la lezione').first().waitFor();
}

describe('booking a lesson', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession({ now: clock.now });
    await session.page.clock.install({ time: clock.start });
    await session.open();
    await signInAsDemoMember(session.page);
    await session.page.getByText('PRENOTA UNA LEZIONE').first().waitFor();
  });
  after(() => session?.close());

  test('through the calendar and the seat selection to a confirmed booking', async () => {
    const { page } = session;
    await page.getByText('PRENOTA UNA LEZIONE').first().click();

    // The four weeks start on this week's Monday; the pager moves a week at a time.
    await day(page, 'LUN 5 MAG').waitFor();
    await waitForCurrentDot(page, 0);
    await swipe(page, 'left');
    await day(page, 'LUN 12 MAG').waitFor();
    await waitForCurrentDot(page, 1);
    await swipe(page, 'right');
    await day(page, 'LUN 5 MAG').waitFor();
    await waitForCurrentDot(page, 0);

    await day(page, 'MER 7 MAG').click();
    await page.getByText(WEDNESDAY_LESSON).click();
    await page.getByText('STAI PRENOTANDO').waitFor();
    assert.equal(await page.getByLabel('Nome', { exact: true }).inputValue(), 'Martina');
    await page
      .getByPlaceholder('Aggiungi una nota (opzionale)')
      .fill('Prima volta\nPorto le scarpette');
    await page.getByText('INVIA', { exact: true }).click();

    await page.getByText('Prenotazione confermata').waitFor();
    await page.getByRole('tab', { name: 'Prenotazioni', selected: true }).waitFor();
    // Shown by the closing form, it rises above the bar as the home tabs come back.
    await assertToastAboveTabBar(page, 'Prenotazione confermata');
    await page
      .getByText(/07\/05\/2025 ALLE 18:30/i)
      .first()
      .waitFor();
    // The booking path is gone: only the home tabs remain.
    assert.equal(await page.getByText('STAI PRENOTANDO').count(), 0);
    assert.equal(await page.getByText('Scegli la lezione').count(), 0);
  });

  test('the same service and day opened again mark the lesson booked', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Lezioni' }).click();
    await page.getByText('PRENOTA UNA LEZIONE').first().click();

    // The day says so by its dot and in its name, once the bookings loaded again have answered.
    const wednesday = page.getByRole('button', { name: 'MER 7 MAG, prenotata, oggi', exact: true });
    await wednesday.waitFor();
    assert.equal(await wednesday.getByTestId('booked-dot').count(), 1);
    // Of the week in sight, beside it only Monday's lesson, which the demo member attended.
    const booked = page.getByRole('button', { name: /, prenotata/ });
    assert.deepEqual(
      await booked.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label'))),
      ['LUN 5 MAG, prenotata', 'MER 7 MAG, prenotata, oggi'],
    );
    assert.equal(await day(page, 'MAR 6 MAG').getByTestId('booked-dot').count(), 0);
    await wednesday.click();

    const lesson = page.getByRole('button', {
      name: '07/05/2025 ORARIO: 18:30 - POSTI DISPONIBILI: 11, già prenotata',
      exact: true,
    });
    await lesson.getByText('GIÀ PRENOTATA', { exact: true }).waitFor();
    await assertAccessible(page, 'the seat selection with a lesson booked');
    await goBack(page);
    await goBack(page);
    await page.getByText('PRENOTA UNA LEZIONE').first().waitFor();
  });

  test('the same lesson again is refused with the server’s message as the error line', async () => {
    const { page } = session;
    await openSeatSelection(page, 'MER 7 MAG');
    await page.getByText('07/05/2025 ORARIO: 18:30 - POSTI DISPONIBILI: 11').click();
    await page.getByText('INVIA', { exact: true }).click();

    const refusal = page.getByText('Hai già prenotato questa lezione', { exact: true });
    await refusal.first().waitFor();
    // The error line under the form, and the toast.
    assert.equal(await refusal.count(), 2);
    await assertAccessible(page, 'the booking form with a refusal');
    await page.getByText('STAI PRENOTANDO').waitFor();
    await goBack(page);
    await goBack(page);
    await goBack(page);
    await page.getByText('PRENOTA UNA LEZIONE').first().waitFor();
  });

  test('a full lesson opens the form all the same and is refused', async () => {
    const { page } = session;
    // A day whose every lesson is full says so in its name.
    await openSeatSelection(page, 'SAB 10 MAG, al completo');
    await page.getByText(FULL_LESSON).click();
    await page.getByText('INVIA', { exact: true }).click();
    await page.getByText('La lezione è al completo', { exact: true }).first().waitFor();
    assert.deepEqual(session.errors, []);
  });
});
