/**
 * @jest-environment ./test/time_zone_environment.js
 * @time-zone Europe/Rome
 */
import { Booking } from './booking';
import { lessonReminders } from './lesson_reminder';
import { entryAt } from '../../test/entry_at';

const booking = (id: number, status: string, date: string, start: string) =>
  new Booking(id, 'Hip Hop', status, date, start, 10);

describe('the reminders a list of bookings calls for', () => {
  // Every lesson below is on 06/05/2025 at 18:30 unless it says otherwise.
  const lesson = new Date(2025, 4, 6, 18, 30);
  const minutesBefore = (count: number) => new Date(lesson.getTime() - count * 60_000);

  it.each<[string, Booking, Date, boolean]>([
    [
      'confirmed, 2 h 1 min ahead',
      booking(7, 'confimed', '06/05/2025', '18:30'),
      minutesBefore(121),
      true,
    ],
    [
      'confirmed, exactly 2 h ahead',
      booking(7, 'confimed', '06/05/2025', '18:30'),
      minutesBefore(120),
      false,
    ],
    [
      'confirmed, already held',
      booking(7, 'confimed', '06/05/2025', '18:30'),
      minutesBefore(-10),
      false,
    ],
    ['cancelled', booking(7, 'cancelled', '06/05/2025', '18:30'), minutesBefore(24 * 60), false],
    [
      'of another status',
      booking(7, 'pending', '06/05/2025', '18:30'),
      minutesBefore(24 * 60),
      false,
    ],
    [
      'confirmed, with a time that cannot be read',
      booking(7, 'confimed', '06/05/2025', 'sera'),
      minutesBefore(24 * 60),
      false,
    ],
  ])('a booking %s', (_, item, now, reminded) => {
    const reminders = lessonReminders([item], now);
    expect(reminders).toEqual(
      reminded
        ? [
            {
              bookingId: 7,
              identifier: 'reminder-7',
              body: 'Tra 2 ore: Hip Hop alle 18:30',
              fireAt: minutesBefore(120),
            },
          ]
        : [],
    );
  });

  it('comes two hours of real time before a lesson on the night the clocks go forward', () => {
    // On 30 March 2025 Rome's clocks jump from 02:00 to 03:00: 03:30 is one hour after 01:30.
    const reminder = entryAt(
      lessonReminders([booking(3, 'confimed', '30/03/2025', '03:30')], new Date(2025, 2, 29, 12)),
      0,
    );
    expect(reminder.fireAt.getTime()).toBe(new Date(2025, 2, 30, 3, 30).getTime() - 2 * 3_600_000);
    expect(reminder.fireAt.getHours()).toBe(0);
  });

  it('gives one reminder per booking, in the order of the list', () => {
    const now = minutesBefore(24 * 60);
    const reminders = lessonReminders(
      [
        booking(2, 'confimed', '07/05/2025', '10:00'),
        booking(1, 'confimed', '06/05/2025', '18:30'),
        booking(2, 'confimed', '07/05/2025', '10:00'),
      ],
      now,
    );
    expect(reminders.map((reminder) => reminder.identifier)).toEqual(['reminder-2', 'reminder-1']);
  });
});
