import { useMemo } from 'react';

import { Booking } from '../model/booking';
import { bookedLessonIds } from '../model/booking_schedule';
import { bookingsQuery } from './bookings';
import { recordsOf } from './decoded_records';
import { listShown, useHeldQuery } from './page_query';

/**
 * The lessons the member holds a confirmed booking for, by the list the bookings page holds (the
 * last that loaded, or the copy kept on the device), and none while it holds none. Only read from
 * the cache, never loaded: the screens of a booking send no request for it, and it follows the
 * bookings page's reloads as they answer.
 */
export function useBookedLessons(): ReadonlySet<number> {
  const { data, error } = useHeldQuery(bookingsQuery);
  const items = listShown(data, error);
  return useMemo(() => bookedLessonIds(recordsOf(items, Booking.fromJson)), [items]);
}
