import { recordsOf } from '../../../data/decoded_records';
import type { LoadOutcome } from '../../../data/page_query';
import type { RecordItems } from '../../../data/queries';
import { Booking } from '../../../model/booking';
import { cancelLessonReminder, syncLessonReminders } from '../../../platform/lesson_reminders';
import { log } from '../../../util/log';
import { kPermissionDenied, showToast } from '../../../util/toast';

/**
 * After a load of the bookings: a whole list the studio sent decides the reminders. A load without
 * an answer, or with one that did not decode whole, says nothing about them, so they stay.
 */
export async function remindBookings(outcome: LoadOutcome<RecordItems>): Promise<void> {
  if (outcome.kind !== 'loaded') return;
  try {
    const reminded = await syncLessonReminders(recordsOf(outcome.data, Booking.fromJson));
    // The reminders went off by themselves: the member is told why.
    if (reminded === 'refused') showToast(kPermissionDenied);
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
