import { act } from '@testing-library/react-native';
import { MutationObserver } from '@tanstack/react-query';

import { addBookingMutation } from '../src/data/bookings';
import type { StudioAnswer } from '../src/data/studio_answer';
import { Lesson } from '../src/model/lesson';
import { UserData } from '../src/model/user_data';
import { endpoints } from '../src/network/api_manager';
import type { FakeStudioApi, Reply } from './fake_api';
import { lessonJson, userJson } from './fixtures';
import { appDataClient } from './render';

/** The studio's answer to a booking it confirms. */
export const kBookingConfirmed: Reply = { json: { code: 1, message: '' } };

/**
 * Books a lesson as the booking form does, from outside the screens drawn: the same request, and
 * whatever the app does when its answer comes. Not waited for: the answer ends in its own time.
 */
export function bookElsewhere(api: FakeStudioApi, answer: Reply = kBookingConfirmed): void {
  api.on('POST', endpoints.createBooking, answer);
  act(() => {
    void sendBooking();
  });
}

/** The same booking, waited for to its end. */
export async function bookedElsewhere(
  api: FakeStudioApi,
  answer: Reply = kBookingConfirmed,
): Promise<void> {
  api.on('POST', endpoints.createBooking, answer);
  await act(async () => {
    await sendBooking();
  });
}

function sendBooking(): Promise<StudioAnswer> {
  const client = appDataClient();
  return new MutationObserver(client, addBookingMutation(client)).mutate({
    member: UserData.fromJson(userJson()),
    lesson: Lesson.fromJson(lessonJson()),
    comment: '',
  });
}
