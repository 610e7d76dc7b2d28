/**
 * @jest-environment ./test/time_zone_environment.js
 * @time-zone Europe/Rome
 */
// The lessons are on the studio's clock (Europe/Rome in these tests), whatever zone the phone is
// set to: the rule, the line, the card's timer and the reminders judge the same moments the server
// judges.
import { phoneTimeZone, setPhoneTimeZone } from '../../test/phone_time_zone';
import { settings } from '../settings/settings';
import { Booking } from './booking';
import { cancellationLine, lessonStart, nextCardChange } from './booking_schedule';
import { lessonReminders } from './lesson_reminder';
import { entryAt } from '../../test/entry_at';

const kMinute = 60_000;
const kHour = 60 * kMinute;

const booking = (date: string, start: string) =>
  new Booking(7, 'Hip Hop', 'confimed', date, start, 10);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it("takes the studio's zone from the settings", () => {
  expect(settings.studioTimeZone).toBe('Europe/Rome');
});

// Date and start on the studio's clock, the lesson's moment, and the line before its deadline.
const lessons: [string, string, string, number, string][] = [
  [
    'an evening in May',
    '06/05/2025',
    '18:02',
    Date.UTC(2025, 4, 6, 16, 2),
    'Cancellabile fino alle 15:02 del 06/05/2025',
  ],
  [
    'soon after midnight, its deadline the day before',
    '07/05/2025',
    '01:30',
    Date.UTC(2025, 4, 6, 23, 30),
    'Cancellabile fino alle 22:30 del 06/05/2025',
  ],
  // New York is on summer time from 9 March, Rome from 30 March: five hours apart, not six.
  [
    'a week New York is already on summer time',
    '20/03/2025',
    '18:30',
    Date.UTC(2025, 2, 20, 17, 30),
    'Cancellabile fino alle 15:30 del 20/03/2025',
  ],
  // The studio's clocks go forward at 02:00: three real hours before 04:00 is midnight.
  [
    "the night the studio's summer time starts",
    '30/03/2025',
    '04:00',
    Date.UTC(2025, 2, 30, 2, 0),
    'Cancellabile fino alle 00:00 del 30/03/2025',
  ],
  // They go back at 03:00: three real hours before 03:00 is 01:00.
  [
    "the night the studio's summer time ends",
    '26/10/2025',
    '03:00',
    Date.UTC(2025, 9, 26, 2, 0),
    'Cancellabile fino alle 01:00 del 26/10/2025',
  ],
  // New York's clocks go back on 2 November, a week after Rome's.
  [
    "the morning New York's summer time ends",
    '02/11/2025',
    '09:00',
    Date.UTC(2025, 10, 2, 8, 0),
    'Cancellabile fino alle 06:00 del 02/11/2025',
  ],
];

describe.each(['Europe/Rome', 'Europe/London', 'America/New_York', 'Europe/Athens'])(
  'on a phone set to %s',
  (zone) => {
    beforeAll(() => setPhoneTimeZone(zone));

    it('runs on that clock', () => {
      expect(phoneTimeZone()).toBe(zone);
    });

    describe.each(lessons)('a lesson %s', (_case, date, start, lessonMs, line) => {
      const lesson = booking(date, start);
      const deadline = lessonMs - 3 * kHour;

      it("starts at the studio's moment", () => {
        expect(lessonStart(lesson)?.toISOString()).toBe(new Date(lessonMs).toISOString());
      });

      it('can be cancelled until three real hours before, not a millisecond longer', () => {
        expect(lesson.canCel(new Date(deadline - 1))).toBe(true);
        expect(lesson.canCel(new Date(deadline))).toBe(false);
      });

      it("says until when on the studio's clock, and then that it no longer can", () => {
        const early = new Date(deadline - 40 * kMinute);
        expect(cancellationLine(lesson, lesson.canCel(early), early)).toBe(line);
        const late = new Date(deadline + 10 * kMinute);
        expect(cancellationLine(lesson, lesson.canCel(late), late)).toBe('Non più cancellabile');
      });

      it('changes its card at the deadline, then at the start', () => {
        expect(nextCardChange([lesson], new Date(deadline - 40 * kMinute))?.getTime()).toBe(
          deadline,
        );
        expect(nextCardChange([lesson], new Date(deadline))?.getTime()).toBe(lessonMs);
      });

      it('is reminded two real hours before', () => {
        const reminder = entryAt(lessonReminders([lesson], new Date(lessonMs - 3 * kHour)), 0);
        expect(reminder.fireAt.getTime()).toBe(lessonMs - 2 * kHour);
        expect(reminder.body).toBe(`Tra 2 ore: Hip Hop alle ${start}`);
      });
    });
  },
);
