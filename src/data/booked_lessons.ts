import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { Booking } from '../model/booking';
import { bookedLessonIds } from '../model/booking_schedule';
import { bookingsQuery } from './bookings';
import { recordsOf } from './decoded_records';
import { listShown } from './page_query';
import { fetchOptionsOf } from './queries';
import { useDataClient } from './query_client';

/**
 * The lessons the member holds a confirmed booking for, by the list the bookings page holds (the
 * last that loaded, or the copy kept on the device), and none while it holds none. Only read from
 * the cache, never loaded: the screens of a booking send no request for it, and it follows the
 * bookings page's reloads as they answer.
 */
export function useBookedLessons(): ReadonlySet<number> {
  const { queryKey, queryFn, meta, gcTime } = fetchOptionsOf(bookingsQuery);
  const { data, error } = useQuery(
    { queryKey, queryFn, meta, gcTime, enabled: false },
    useDataClient(),
  );
  const items = listShown(data, error);
  return useMemo(() => bookedLessonIds(recordsOf(items, Booking.fromJson)), [items]);
}
