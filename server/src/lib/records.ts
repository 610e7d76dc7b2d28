// The JSON forms of the studio's records. The members' app reads every member as a JSON string
// (ids and numbers too); the one exception is a lesson's "available_seats", a JSON integer.
import type { BookingRow } from '../db/bookings_repository.ts';
import type { LessonRow } from '../db/lessons_repository.ts';
import type { NotificationRow } from '../db/notifications_repository.ts';
import type { ServiceRow } from '../db/services_repository.ts';
import type { UserRow } from '../db/users_repository.ts';
import { displayDate, displayDateTime, lessonMoment } from './dates.ts';

/**
 * Only null becomes the empty string: a 0 is kept and comes out as '0', which a plain truthiness
 * test would have lost.
 */
const text = (value: number | string | null) => (value === null ? '' : String(value));
/**
 * The bound is inclusive and looks at the start alone: a lesson starting at 18:00 gives '0' at
 * 17:59 and '1' from 18:00 exactly, even while it is still running.
 */
const started = (date: string, start: string, now: Date) =>
  lessonMoment(date, start).getTime() <= now.getTime() ? '1' : '0';

/**
 * Fields are copied one by one, so a column added to the row stays out of the answer until it is
 * named here.
 */
export function userJson(user: UserRow) {
  // `name` is the subscription's name, not the member's. Without a subscription it is '' while
  // `subscription_id` is '0', because the null is replaced by 0 before `text` could turn it into
  // ''.
  return {
    id: text(user.id),
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    name: user.subscription_name ?? '',
    subscription_id: text(user.subscription_id ?? 0),
    subscription_expiration: displayDate(user.subscription_expiration),
    gender: user.gender,
    date_of_birth: displayDate(user.date_of_birth),
    avatar: user.avatar,
    verified: text(user.verified),
    extra_bookings: text(user.extra_bookings),
    medical_cert_expiration: displayDate(user.medical_cert_expiration),
    insurance_expiration: displayDate(user.insurance_expiration),
    message: user.message,
    created_at: displayDateTime(user.created_at),
  };
}

export function serviceJson(service: ServiceRow) {
  return {
    id: text(service.id),
    title: service.title,
    description: service.description,
    starting_date: displayDate(service.starting_date),
    ending_date: displayDate(service.ending_date),
    active: text(service.active),
  };
}

/**
 * The caller supplies `now`, so a whole list can be judged against one moment.
 */
export function lessonJson(lesson: LessonRow, now: Date) {
  return {
    available_seats: lesson.available_seats,
    id: text(lesson.id),
    name: lesson.name,
    course_id: text(lesson.course_id),
    description: lesson.description,
    instructor_id: text(lesson.instructor_id),
    date: displayDate(lesson.date),
    start: lesson.start,
    end: lesson.end,
    active: text(lesson.active),
    past: started(lesson.date, lesson.start, now),
    seats: text(lesson.seats),
  };
}

/**
 * `past` is worked out from the row's own date, not its display form, by the same rule as in
 * `lessonJson`, so both agree for equal dates, starts and `now`.
 */
export function bookingJson(booking: BookingRow, now: Date) {
  return {
    id: text(booking.id),
    first_name: booking.first_name,
    user_id: text(booking.user_id),
    name: booking.name,
    lesson_id: text(booking.lesson_id),
    status: booking.status,
    date: displayDate(booking.date),
    start: booking.start,
    is_extra: text(booking.is_extra),
    subscription_expired: text(booking.subscription_expired),
    comment: booking.comment,
    past: started(booking.date, booking.start, now),
    created_at: displayDateTime(booking.created_at),
  };
}

/**
 * A numeric 0 in `opened` leaves as '0', which is truthy in JavaScript, so a reader has to compare
 * the text itself.
 */
export function inboxItemJson(item: NotificationRow) {
  return {
    id: text(item.id),
    first_name: item.first_name,
    user_id: text(item.user_id),
    title: item.title,
    body: item.body,
    opened: text(item.opened),
    created_at: displayDateTime(item.created_at),
  };
}
