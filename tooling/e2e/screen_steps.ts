// Steps through the app's screens shared by the journeys that visit every screen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** A day cell of the calendar by its accessible name: "LUN 5 MAG", with what it says of the day. */
export const DAY_CELL =
  /^(LUN|MAR|MER|GIO|VEN|SAB|DOM) \d{1,2} [A-Z]{3}(, prenotata)?(, oggi)?(, al completo|, nessuna lezione)?$/;

/** A day cell with lessons: a press on one without would leave its toast over the next screens. */
const DAY_WITH_LESSONS =
  /^(LUN|MAR|MER|GIO|VEN|SAB|DOM) \d{1,2} [A-Z]{3}(, prenotata)?(, oggi)?(, al completo)?$/;

/** Opens the seat selection of the first day shown that has lessons. */
export async function openFirstDayWithLessons(page: Page): Promise<void> {
  const cells = page.getByRole('button', { name: DAY_WITH_LESSONS });
  await cells.first().waitFor();
  // A day with lessons always opens them, however long the seat selection takes to come.
  for (const cell of await cells.all()) {
    if (!(await cell.isVisible())) continue;
    await cell.click();
    await page.getByText('Scegli la lezione').first().waitFor();
    return;
  }
  assert.fail('no day of the first week has lessons');
}

/** The app bar's back arrow, which the browser exposes as a link. */
export async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /, back$/ })
    .last()
    .click();
}

/** From the services page, the first service's calendar, drawn. */
export async function openFirstCalendar(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Prenota una lezione: / })
    .first()
    .click();
  await page.getByRole('button', { name: DAY_CELL }).first().waitFor();
}

/**
 * From the services page to the booking form of the first hour of the first day with lessons,
 * handing each screen on the way to `check` once it is drawn.
 */
export async function walkBookingPath(
  page: Page,
  check: (screen: 'the calendar' | 'the seat selection' | 'the booking form') => Promise<void>,
): Promise<void> {
  await openFirstCalendar(page);
  await check('the calendar');
  await openFirstDayWithLessons(page);
  await check('the seat selection');
  await page
    .getByRole('button', { name: /ORARIO:/ })
    .first()
    .click();
  await page.getByText('STAI PRENOTANDO').waitFor();
  await check('the booking form');
}
