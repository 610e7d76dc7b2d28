import { matchMutation, useMutation, type QueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent } from 'react';

import { kLessonDateFormat } from '../constants';
import { Booking } from '../model/booking';
import type { Lesson } from '../model/lesson';
import type { UserData } from '../model/user_data';
import { ApiManager, endpoints } from '../network/api_manager';
import { studioToday } from '../util/studio_time';
import { useRecordListPage, type PageQueryOptions } from './page_query';
import { memberLoad, readFirstPage, type PageQueryDefinition, type RecordItems } from './queries';
import { useDataClient } from './query_client';
import { codeIsOne, integerCodeIsOne, readAnswer, type StudioAnswer } from './studio_answer';

// The member's bookings: their list, kept on the device, and the two writes that change it. Each
// write that may have changed the list invalidates it: the bookings page loads it again, with its
// progress indicator, and sets the reminders from what it brings.

export const bookingsQuery: PageQueryDefinition<RecordItems> = {
  queryKey: ['bookings'],
  ...memberLoad((member) =>
    readFirstPage(endpoints.bookingsByUser, { user_id: member.id }, Booking.fromJson),
  ),
  kept: true,
};

/** The bookings page's list, loaded and decoded: see `useRecordListPage`. */
export function useBookingsPage(options?: PageQueryOptions<RecordItems>) {
  return useRecordListPage(bookingsQuery, Booking.fromJson, options);
}

export interface NewBooking {
  member: UserData;
  lesson: Lesson;
  /** The member's note, possibly empty. */
  comment: string;
}

async function addBooking({ member, lesson, comment }: NewBooking): Promise<StudioAnswer> {
  const response = await new ApiManager().postResponse(endpoints.createBooking, {
    user_id: member.id,
    name: lesson.name,
    lesson_id: lesson.id,
    // The day of sending on the studio's calendar, as the server keeps its dates.
    date: kLessonDateFormat.format(studioToday()),
    start: lesson.start,
    comment,
  });
  return readAnswer(response, codeIsOne);
}

/**
 * Asks for the bookings again. A load still under way left before the change and would not show
 * it: it is dropped first, also while the page holds no list yet (the cache would otherwise join
 * it rather than ask again).
 */
function reloadBookings(client: QueryClient): void {
  const filters = { queryKey: bookingsQuery.queryKey, exact: true };
  void client.cancelQueries(filters);
  void client.invalidateQueries(filters);
}

const kAddBookingKey = ['bookings', 'add'] as const;

/**
 * How a lesson is booked. A booking without an answer may stand all the same, so the list is
 * asked again then too.
 */
export function addBookingMutation(client: QueryClient) {
  return {
    mutationKey: kAddBookingKey,
    mutationFn: addBooking,
    onSuccess: (answer: StudioAnswer) => {
      if (answer.kind === 'ok' || answer.kind === 'missing') reloadBookings(client);
    },
  };
}

/** Books a lesson: see `addBookingMutation`. */
export function useAddBooking() {
  const client = useDataClient();
  return useMutation(addBookingMutation(client), client);
}

/**
 * Calls `onBooked` each time the studio confirms a booking, wherever in the app it was made, as
 * the booking's answer is read and before the form that sent it hears of it.
 */
export function useWhenBooked(onBooked: () => void): void {
  const client = useDataClient();
  const booked = useEffectEvent(onBooked);
  useEffect(
    () =>
      client.getMutationCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        if (!matchMutation({ mutationKey: kAddBookingKey }, event.mutation)) return;
        if ((event.action.data as StudioAnswer).kind === 'ok') booked();
      }),
    [client],
  );
}

async function cancelBooking(id: number): Promise<StudioAnswer> {
  const response = await new ApiManager().getResponse(endpoints.updateBooking, {
    id,
    cancelled: 1,
  });
  return readAnswer(response, integerCodeIsOne);
}

/**
 * Cancels a booking. After a cancellation, and after a request with no answer (the booking may be
 * cancelled all the same), the list is asked again; a refusal leaves it as it was.
 */
export function useCancelBooking() {
  const client = useDataClient();
  return useMutation(
    {
      mutationFn: cancelBooking,
      onSuccess: (answer) => {
        if (answer.kind === 'ok' || answer.kind === 'missing') reloadBookings(client);
      },
    },
    client,
  );
}
