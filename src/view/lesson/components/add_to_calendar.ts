import type { Booking } from '../../../model/booking';
import { bookingEvent } from '../../../model/booking_schedule';
import { addToCalendar } from '../../../platform/calendar';
import { settings } from '../../../settings/settings';
import { kPermissionDenied, showToast } from '../../../util/toast';

const kAdded = 'Aggiunta al calendario';

/** Puts the booked lesson in the member's calendar and says how it went. */
export async function addBookingToCalendar(booking: Booking): Promise<void> {
  const event = bookingEvent(booking, settings);
  // The button shows only on a lesson whose time was read, so this is a lesson still ahead.
  if (event === undefined) return;
  const outcome = await addToCalendar(event);
  if (outcome === 'added') showToast(kAdded);
  else if (outcome === 'denied') showToast(kPermissionDenied);
}
