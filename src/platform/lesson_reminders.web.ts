// A browser tab cannot post a notification at a set time once it is closed, so lessons are not
// reminded here: nothing is scheduled and the switch is not offered.

import type { Booking } from '../model/booking';
import type { RemindersOutcome } from './notification_types';

export const kRemindersAvailable = false;

export type { RemindersOutcome } from './notification_types';

export async function syncLessonReminders(
  _bookings: readonly Booking[],
): Promise<RemindersOutcome> {
  return 'off';
}

export async function cancelLessonReminder(_bookingId: number): Promise<void> {}

export async function cancelAllLessonReminders(): Promise<void> {}

export async function setLessonRemindersOn(
  _on: boolean,
  _bookings: readonly Booking[] | undefined,
): Promise<RemindersOutcome> {
  return 'off';
}

export function onReminderTap(_listener: () => void): () => void {
  return () => {};
}
