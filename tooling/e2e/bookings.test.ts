/*
 * Works through the bookings list of a signed-in demo member, first reading the cards and then
 * cancelling one booking. Both tests share a session opened on the bookings tab, and each card's
 * own date line decides which case it falls under. A request listener logs cancellations and list
 * loads from the start, so the tests can tell what the app sent as well as what it shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type AppSession, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';
import { studioMoment } from './studio_clock.ts';

const CANCEL_BUTTON = 'CANCELLA LA PRENOTAZIONE';
const DATE_LINE = /^(\d{2})\/(\d{2})\/(\d{4}) ALLE (\d{2}):(\d{2})$/;

/** The booked lesson's time, read from the card's date line on the studio's clock. */
async function lessonTime(card: Locator): Promise<Date> {
  const line = await card.getByText(DATE_LINE).textContent();
  const match = DATE_LINE.exec(line ?? '');
  assert.ok(match, `a date line on the card: ${line}`);
  // Slot 0 of the match is the whole line, so the groups start at 1: `07/05/2025 ALLE 18:30` gives
  // 7, 5, 2025, 18, 30.
  const [day, month, year, hours, minutes] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return studioMoment(year, month, day, hours, minutes);
}

/**
 * Fractional and signed: a lesson in 90 minutes gives 1.5, one that began an hour ago gives -1.
 */
const hoursAhead = (time: Date) => (time.getTime() - Date.now()) / 3_600_000;

async function cards(page: Page): Promise<Locator[]> {
  const all = page.getByTestId('lesson-card');
  // `all()` does not wait for matches, so without this a list still loading would come back empty.
  await all.first().waitFor({ state: 'visible' });
  return all.all();
}

describe('my bookings', () => {
  let session: AppSession & { open(): Promise<void> };
  const cancellations: string[] = [];
  const listLoads: string[] = [];

  before(async () => {
    session = await startSession();
    session.page.on('request', (request) => {
      if (request.url().includes('/bookings/update.php')) cancellations.push(request.url());
      if (request.url().includes('/bookings/read_by_user_id.php')) listLoads.push(request.url());
    });
    await session.open();
    await signInAsDemoMember(session.page);
    await session.page.getByRole('tab', { name: 'Prenotazioni' }).click();
  });
  after(() => session?.close());

  test('offers no cancel button on a booking less than three hours away', async () => {
    const { page } = session;
    let checked = 0;
    for (const card of await cards(page)) {
      const ahead = hoursAhead(await lessonTime(card));
      // Past lessons are left out by the lower bound; they say nothing about the three-hour limit.
      if (ahead > 0 && ahead <= 3) {
        assert.equal(await card.getByText('Confermata', { exact: true }).count(), 1);
        assert.equal(await card.getByText(CANCEL_BUTTON).count(), 0);
        checked += 1;
      }
    }
    // Without a card in range the loop would assert nothing and the test would pass empty.
    assert.ok(checked > 0, 'the demo member has a confirmed booking within three hours');
  });

  test('cancels a booking further ahead after the confirmation, and shows it cancelled', async () => {
    const { page } = session;
    let target: Locator | undefined;
    for (const card of await cards(page)) {
      // Four hours, not three, leaves a margin so the booking cannot slip past the limit while the
      // test runs.
      if (hoursAhead(await lessonTime(card)) > 4 && (await card.getByText(CANCEL_BUTTON).count())) {
        target = card;
        break;
      }
    }
    assert.ok(target, 'a confirmed booking more than three hours away');
    const dateLine = await target.getByText(DATE_LINE).textContent();
    // Looked up afresh by date line at each use, since the locators from `cards` go by position
    // and the list is loaded again after the cancellation.
    const cardOfBooking = () => page.getByTestId('lesson-card').filter({ hasText: dateLine ?? '' });
    const warning = page.getByText('Attenzione: Questa azione è definitiva');

    // "Indietro" closes the dialog and sends nothing.
    await target.getByText(CANCEL_BUTTON).click();
    await warning.waitFor({ state: 'visible' });
    // Exact matching is case-sensitive, so the capitals of the cards' buttons are not counted,
    // only the dialog's text.
    assert.equal(await page.getByText('Cancella la prenotazione', { exact: true }).count(), 1);
    await page.getByText('Indietro', { exact: true }).click();
    await warning.waitFor({ state: 'hidden' });
    assert.deepEqual(cancellations, []);
    assert.equal(await cardOfBooking().getByText('Confermata', { exact: true }).count(), 1);

    // "Conferma" cancels it; the list is loaded again and shows the booking as the server has it.
    const loadsBefore = listLoads.length;
    await cardOfBooking().getByText(CANCEL_BUTTON).click();
    await warning.waitFor({ state: 'visible' });
    // Exact, because a loose match would also find the `Confermata` label on cards.
    await page.getByText('Conferma', { exact: true }).click();
    await page.getByText('Prenotazione cancellata', { exact: true }).waitFor({ state: 'visible' });
    await cardOfBooking().getByText('Annullata', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await cardOfBooking().getByText(CANCEL_BUTTON).count(), 0);
    // Counted since the session opened, so this also confirms that the dismissed dialog sent
    // nothing later.
    assert.equal(cancellations.length, 1);
    assert.match(
      cancellations[0] ?? '',
      /\/api\/1\.1\/\/bookings\/update\.php\?&id=\d+&cancelled=1$/,
    );
    // The count was taken just before the second dialog, so exactly one reload must follow the
    // cancellation.
    assert.equal(listLoads.length, loadsBefore + 1);
    assert.deepEqual(session.errors, []);
  });
});
