/**
 * @jest-environment ./test/time_zone_environment.js
 * @time-zone Europe/Rome
 */
import { Booking } from './booking';
import {
  cancellationDeadline,
  cancellationLine,
  isUpcomingConfirmed,
  lessonStart,
  nextCardChange,
} from './booking_schedule';

const booking = (date: string, start: string, status = 'confimed') =>
  new Booking(7, 'Hip Hop', status, date, start, 10);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('runs in a zone with daylight saving time', () => {
  // In Rome summer time starts on 30 March 2025 and ends on 26 October 2025.
  expect(new Date(2025, 2, 29, 12).getTimezoneOffset()).toBe(-60);
  expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).toBe(-120);
  expect(new Date(2025, 9, 26, 12).getTimezoneOffset()).toBe(-60);
});

describe('the line about cancelling while the cancel button shows', () => {
  it.each([
    ['an evening lesson', '06/05/2025', '18:30', 'Cancellabile fino alle 15:30 del 06/05/2025'],
    [
      'a lesson soon after midnight',
      '06/05/2025',
      '01:30',
      'Cancellabile fino alle 22:30 del 05/05/2025',
    ],
    [
      'a start with seconds',
      '06/05/2025',
      '18:30:00',
      'Cancellabile fino alle 15:30 del 06/05/2025',
    ],
    // The clocks go forward at 02:00: three real hours before 04:00 is midnight, not 01:00.
    [
      'the night summer time starts',
      '30/03/2025',
      '04:00',
      'Cancellabile fino alle 00:00 del 30/03/2025',
    ],
    // The clocks go back at 03:00: three real hours before 03:00 is 01:00, not midnight.
    [
      'the night summer time ends',
      '26/10/2025',
      '03:00',
      'Cancellabile fino alle 01:00 del 26/10/2025',
    ],
  ])('on %s', (_case, date, start, line) => {
    expect(cancellationLine(booking(date, start), true, new Date(2025, 0, 1))).toBe(line);
  });
});

describe('the line about cancelling once the button is gone', () => {
  const lesson = new Date(2025, 4, 6, 18, 30);
  const at = (minutesBefore: number) => new Date(lesson.getTime() - minutesBefore * 60_000);

  it.each<[string, string, Date, string | null]>([
    ['a confirmed lesson an hour ahead', 'confimed', at(60), 'Non più cancellabile'],
    ['a confirmed lesson a minute ahead', 'confimed', at(1), 'Non più cancellabile'],
    ['a confirmed lesson starting now', 'confimed', at(0), null],
    ['a confirmed lesson already held', 'confimed', at(-60), null],
    ['a cancelled lesson still ahead', 'cancelled', at(60), null],
    ['a lesson of another status still ahead', 'in attesa', at(60), null],
  ])('on %s', (_case, status, now, line) => {
    expect(cancellationLine(booking('06/05/2025', '18:30', status), false, now)).toBe(line);
  });

  it('shows nothing for a lesson whose time cannot be read', () => {
    const unreadable = booking('domani', '18:30');
    expect(cancellationLine(unreadable, true, at(600))).toBeNull();
    expect(cancellationLine(unreadable, false, at(600))).toBeNull();
    expect(isUpcomingConfirmed(unreadable, at(600))).toBe(false);
  });
});

describe('the deadline and the cancel button', () => {
  it.each([
    ['an ordinary day', '06/05/2025', '18:30'],
    ['the night summer time starts', '30/03/2025', '04:00'],
    ['the night summer time ends', '26/10/2025', '03:00'],
  ])('agree to the millisecond on %s', (_case, date, start) => {
    const lesson = booking(date, start);
    const deadline = cancellationDeadline(lessonStart(lesson)!).getTime();
    expect(lesson.canCel(new Date(deadline - 1))).toBe(true);
    expect(lesson.canCel(new Date(deadline))).toBe(false);
    expect(lesson.canCel(new Date(deadline + 1))).toBe(false);
  });
});

describe('the next moment a card changes by itself', () => {
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 4, day, hour, minute);
  it.each<[string, Booking[], Date, Date | undefined]>([
    ['no bookings', [], at(6, 10), undefined],
    ['a lesson ahead: its deadline', [booking('06/05/2025', '18:30')], at(6, 10), at(6, 15, 30)],
    [
      'past its deadline: its start',
      [booking('06/05/2025', '18:30')],
      at(6, 15, 30),
      at(6, 18, 30),
    ],
    ['a lesson held', [booking('06/05/2025', '18:30')], at(6, 18, 30), undefined],
    [
      'the soonest of several, in any order',
      [booking('08/05/2025', '10:00'), booking('07/05/2025', '09:00')],
      at(6, 10),
      at(7, 6),
    ],
    ['a date that cannot be read', [booking('6 maggio', '18:30')], at(6, 10), undefined],
  ])('for %s', (_case, bookings, now, next) => {
    expect(nextCardChange(bookings, now)).toEqual(next);
  });
});
