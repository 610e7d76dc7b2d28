import { recordsOf } from '../../../data/decoded_records';
import type { LoadOutcome } from '../../../data/page_query';
import type { RecordItems } from '../../../data/queries';
import { Booking } from '../../../model/booking';
import { cancelLessonReminder, syncLessonReminders } from '../../../platform/lesson_reminders';
import { log } from '../../../util/log';

/**
 * After a load of the bookings: a whole list the studio sent decides the reminders. A load without
 * an answer, or with one that did not decode whole, says nothing about them, so they stay.
 */
export function remindBookings(outcome: LoadOutcome<RecordItems>): void {
  if (outcome.kind !== 'loaded') return;
  void syncReminders(outcome.data);
}

async function syncReminders(items: RecordItems): Promise<void> {
  try {
    // A refusal found here turns the switch off without a word: the member did not ask for
    // anything now, and is told only when they turn the switch on themselves.
    await syncLessonReminders(recordsOf(items, Booking.fromJson));
  } catch (error) {
    log('Could not set the lesson reminders:', error);
  }
}

export async function forgetBookingReminder(bookingId: number): Promise<void> {
  try {
    await cancelLessonReminder(bookingId);
  } catch (error) {
    log('Could not remove the lesson reminder:', error);
  }
}
