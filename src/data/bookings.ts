import { useMutation } from '@tanstack/react-query';

import { kLessonDateFormat } from '../constants';
import { Booking } from '../model/booking';
import type { Lesson } from '../model/lesson';
import type { UserData } from '../model/user_data';
import { ApiManager, endpoints } from '../network/api_manager';
import { eventBus, kBookingsUnsure, kCourseBooked } from '../util/event_bus';
import { useRecordListPage, type PageQueryOptions } from './page_query';
import { memberLoad, readFirstPage, type PageQueryDefinition, type RecordItems } from './queries';
import { useDataClient } from './query_client';
import { codeIsOne, integerCodeIsOne, readAnswer, type StudioAnswer } from './studio_answer';

// The member's bookings: their list, kept on the device, and the two writes that change it. After
// either write the bookings page loads its list again through its own first-load path (spinner,
// reminders), so each write tells it by the event bus rather than refetching the cache itself.

export const bookingsQuery: PageQueryDefinition<RecordItems> = {
  queryKey: ['bookings'],
  ...memberLoad((member) =>
    readFirstPage(endpoints.bookingsByUser, { user_id: member.id }, Booking.fromJson),
  ),
  kept: true,
};

/** The bookings page's list, loaded and decoded: see `useRecordListPage`. */
export function useBookingsPage(options?: PageQueryOptions) {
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
    date: kLessonDateFormat.format(new Date()),
    start: lesson.start,
    comment,
  });
  return readAnswer(response, codeIsOne);
}

/**
 * Books a lesson. A confirmed booking is "course_booked"; one without an answer may stand all the
 * same, so the list is asked again then too.
 */
export function useAddBooking() {
  return useMutation(
    {
      mutationFn: addBooking,
      onSuccess: (answer) => {
        if (answer.kind === 'ok') eventBus.broadcast(kCourseBooked);
        else if (answer.kind === 'missing') eventBus.broadcast(kBookingsUnsure);
      },
    },
    useDataClient(),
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
  return useMutation(
    {
      mutationFn: cancelBooking,
      onSuccess: (answer) => {
        if (answer.kind === 'ok' || answer.kind === 'missing') eventBus.broadcast(kBookingsUnsure);
      },
    },
    useDataClient(),
  );
}
