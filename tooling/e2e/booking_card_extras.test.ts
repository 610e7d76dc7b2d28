import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { readEnvironment } from '../../server/src/config/settings.ts';
import { type AppSession, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';
import { studioMoment, studioWall } from './studio_clock.ts';

const DATE_LINE = /^(\d{2})\/(\d{2})\/(\d{4}) ALLE (\d{2}):(\d{2})$/;
const ADD_BUTTON = 'Aggiungi al calendario';
const HOUR = 3_600_000;

interface ListedBooking {
  id: string;
  name: string;
  status: string;
  date: string;
  start: string;
}

// The lessons are on the studio's clock; the browser runs on a phone set to another zone.
const PHONE_ZONE = 'America/New_York';
const wallClock = (d: Date) => studioWall(d).slice(11, 16);
const day = (d: Date) => {
  const [y, m, dd] = studioWall(d).slice(0, 10).split('-');
  return `${dd}/${m}/${y}`;
};
const pad = (n: number) => String(n).padStart(2, '0');
/** The moment in UTC as a calendar file writes it. */
const utcStamp = (d: Date) =>
  `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T` +
  `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00Z`;

/** The moment at which the studio's clock reads the card's date line. */
async function lessonTime(card: Locator): Promise<Date> {
  const line = await card.getByText(DATE_LINE).textContent();
  const match = DATE_LINE.exec(line ?? '');
  assert.ok(match, `a date line on the card: ${line}`);
  const [d, m, y, h, min] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return studioMoment(y, m, d, h, min);
}

async function cards(page: Page): Promise<Locator[]> {
  const all = page.getByTestId('lesson-card');
  await all.first().waitFor({ state: 'visible' });
  return all.all();
}

/** The properties of the one event of an iCalendar text, unfolded, by name. */
function eventProperties(text: string): Map<string, string> {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'));
  return new Map(event.map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1)]));
}

/** A property's text value as written, with the iCalendar escapes of `\\`, `;`, `,` undone. */
function unescaped(value: string | undefined): string | undefined {
  return value?.replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === 'n' ? '\n' : c));
}

describe('what a booking card tells and offers beyond cancelling', () => {
  let session: AppSession & { open(): Promise<void> };
  /** The bookings as the server listed them to the app. */
  let listed: ListedBooking[] = [];

  before(async () => {
    session = await startSession({ context: { timezoneId: PHONE_ZONE } });
    // The list is read as it passes, not from the browser's copy of the answer, which a busy
    // browser may have dropped by the time a listener asks for it.
    await session.page.route('**/bookings/read_by_user_id.php*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json().catch(() => undefined)) as
        { document: { records: ListedBooking[] } } | undefined;
      if (body) listed = body.document.records;
      await route.fulfill({ response });
    });
    await session.open();
    await signInAsDemoMember(session.page);
    await session.page.getByRole('tab', { name: 'Prenotazioni' }).click();
  });
  after(() => session?.close());

  test("says until when each booking can be cancelled, and when it no longer can, on the studio's clock", async () => {
    const { page } = session;
    const phoneZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    assert.equal(phoneZone, PHONE_ZONE);
    const seen = { cancellable: 0, tooLate: 0, none: 0 };
    for (const card of await cards(page)) {
      const lesson = await lessonTime(card);
      const ahead = lesson.getTime() - Date.now();
      const confirmed = (await card.getByText('Confermata', { exact: true }).count()) === 1;
      const lines = await card.getByText(/cancellabile/i).allTextContents();
      if (confirmed && ahead > 3 * HOUR) {
        const deadline = new Date(lesson.getTime() - 3 * HOUR);
        assert.deepEqual(lines, [
          `Cancellabile fino alle ${wallClock(deadline)} del ${day(deadline)}`,
        ]);
        seen.cancellable += 1;
      } else if (confirmed && ahead > 0) {
        assert.deepEqual(lines, ['Non più cancellabile']);
        seen.tooLate += 1;
      } else {
        assert.deepEqual(lines, []);
        seen.none += 1;
      }
    }
    assert.ok(seen.cancellable > 0 && seen.tooLate > 0 && seen.none > 0, JSON.stringify(seen));
  });

  test('"Aggiungi al calendario" downloads a calendar file of the lesson, its length and its place', async () => {
    const { page } = session;
    const settings = readEnvironment();
    const appTitle = settings.EXPO_PUBLIC_APP_TITLE;
    assert.ok(appTitle);
    const lessonMinutes = Number(settings.EXPO_PUBLIC_LESSON_MINUTES?.trim() || 60);
    const studioAddress = settings.EXPO_PUBLIC_STUDIO_ADDRESS?.trim();
    assert.ok(studioAddress, 'the demo names its studio address');
    const uids: (string | undefined)[] = [];
    let card: Locator | undefined;
    for (const candidate of await cards(page)) {
      if (await candidate.getByText(ADD_BUTTON).count()) card = candidate;
    }
    assert.ok(card, 'a confirmed booking still ahead');
    const dateLine = (await card.getByText(DATE_LINE).textContent()) ?? '';
    const [date, start = ''] = dateLine.split(' ALLE ');
    const booking = listed.find((b) => b.date === date && b.start.startsWith(start));
    assert.ok(booking, `the listed booking of ${dateLine}`);

    for (let tap = 0; tap < 2; tap += 1) {
      const downloaded = page.waitForEvent('download');
      await card.getByText(ADD_BUTTON).click();
      const download = await downloaded;
      assert.equal(download.suggestedFilename(), `booking-${booking.id}.ics`);
      const text = readFileSync(await download.path(), 'utf8');
      const event = eventProperties(text);
      const lesson = await lessonTime(card);
      assert.equal(event.get('UID'), `booking-${booking.id}`);
      assert.equal(event.get('SUMMARY'), `${appTitle} – ${booking.name}`);
      // A moment, which the calendar shows at the hour of wherever the phone is.
      assert.equal(event.get('DTSTART'), utcStamp(lesson));
      assert.equal(day(lesson), date);
      // The studio's usual lesson length, and its address as the place, with no alarm.
      assert.equal(event.get('DURATION'), `PT${lessonMinutes}M`);
      assert.equal(unescaped(event.get('LOCATION')), studioAddress);
      assert.doesNotMatch(text, /BEGIN:VALARM/);
      uids.push(event.get('UID'));
    }
    // Opened twice, the file updates the one event.
    assert.deepEqual(uids, [`booking-${booking.id}`, `booking-${booking.id}`]);
    assert.deepEqual(session.errors, []);
  });
});
