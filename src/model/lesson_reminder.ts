import type { Booking } from './booking';
import { kConfirmedStatus, lessonStart } from './booking_schedule';

/** How long before a lesson its reminder comes. */
export const kReminderLeadHours = 2;

const kLeadMilliseconds = kReminderLeadHours * 3_600_000;

/** The notification that reminds the member of one booked lesson. */
export interface LessonReminder {
  bookingId: number;
  /** One per booking, so that scheduling it again replaces it. */
  identifier: string;
  body: string;
  /** Two hours before the lesson, on the clock of the world. */
  fireAt: Date;
}

export function reminderIdentifier(bookingId: number): string {
  return `reminder-${bookingId}`;
}

/**
 * The reminders the member's bookings call for at `now`: one for each confirmed booking whose
 * lesson starts more than two hours later, so that none would come late or at once.
 */
export function lessonReminders(bookings: readonly Booking[], now: Date): LessonReminder[] {
  const reminders = new Map<number, LessonReminder>();
  for (const booking of bookings) {
    if (booking.status !== kConfirmedStatus) continue;
    const start = lessonStart(booking);
    if (start === undefined) continue;
    const fireAt = new Date(start.getTime() - kLeadMilliseconds);
    if (fireAt.getTime() <= now.getTime()) continue;
    reminders.set(booking.id, {
      bookingId: booking.id,
      identifier: reminderIdentifier(booking.id),
      body: `Tra ${kReminderLeadHours} ore: ${booking.name} alle ${booking.start}`,
      fireAt,
    });
  }
  return [...reminders.values()];
}
