import { kLongDateFormatLesson, kShortDateFormat } from '../constants';
import { DatePattern } from '../util/date_format';
import { formatStudioTime, parseStudioTime } from '../util/studio_time';
import { type Booking, kCancellationLimitHours } from './booking';

/** The only status that the server words as a confirmed booking. */
export const kConfirmedStatus = 'confimed';

const kMillisecondsPerHour = 3_600_000;
const kTimeFormat = new DatePattern('HH:mm');

/**
 * When the booked lesson starts, its date and start read on the studio's clock whatever the
 * phone's zone; undefined when they cannot be read.
 */
export function lessonStart(booking: Pick<Booking, 'date' | 'start'>): Date | undefined {
  try {
    return parseStudioTime(kLongDateFormatLesson, `${booking.date} ${booking.start}`);
  } catch {
    return undefined;
  }
}

/**
 * The last moment a booking can be cancelled: three hours before the lesson on the clock of the
 * world, not of the wall, so that a night when the clocks change moves it by the hour it gains or
 * loses.
 */
export function cancellationDeadline(lessonTime: Date): Date {
  return new Date(lessonTime.getTime() - kCancellationLimitHours * kMillisecondsPerHour);
}

/** The lessons these bookings hold a place in: those of the confirmed bookings, by their id. */
export function bookedLessonIds(bookings: readonly Booking[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const booking of bookings)
    if (booking.status === kConfirmedStatus) ids.add(booking.lesson_id);
  return ids;
}

/** A confirmed booking whose lesson has not started yet. */
export function isUpcomingConfirmed(booking: Booking, now: Date): boolean {
  if (booking.status !== kConfirmedStatus) return false;
  const start = lessonStart(booking);
  return start !== undefined && start.getTime() > now.getTime();
}

/**
 * The line a booking card shows about cancelling: until when it can be done while the cancel
 * button shows (`canCancel`, the booking's own rule), on the studio's clock as the card's lesson
 * time is; that it no longer can on a confirmed lesson still ahead; and nothing otherwise.
 */
export function cancellationLine(booking: Booking, canCancel: boolean, now: Date): string | null {
  const start = lessonStart(booking);
  if (start === undefined) return null;
  if (canCancel) {
    const deadline = cancellationDeadline(start);
    const time = formatStudioTime(kTimeFormat, deadline);
    return `Cancellabile fino alle ${time} del ${formatStudioTime(kShortDateFormat, deadline)}`;
  }
  return isUpcomingConfirmed(booking, now) ? 'Non più cancellabile' : null;
}

/**
 * The next moment after `now` at which a card of these bookings changes by itself: a booking's
 * cancellation deadline (its button goes) or its lesson's start (its notes go). Undefined when
 * none lies ahead.
 */
export function nextCardChange(bookings: readonly Booking[], now: Date): Date | undefined {
  let next: number | undefined;
  for (const booking of bookings) {
    const start = lessonStart(booking);
    if (start === undefined) continue;
    for (const moment of [cancellationDeadline(start).getTime(), start.getTime()]) {
      if (moment > now.getTime() && (next === undefined || moment < next)) next = moment;
    }
  }
  return next === undefined ? undefined : new Date(next);
}

/** What the deployment says of every lesson's calendar entry. */
export interface LessonEventSettings {
  appTitle: string;
  /** How long the studio's lessons usually last: a booking carries no end of its own. */
  lessonMinutes: number;
  /** Where the lessons are held; empty when the deployment names no place. */
  studioAddress: string;
}

/** The calendar entry of one booked lesson. */
export interface BookingEvent {
  bookingId: number;
  title: string;
  /** The lesson's start: a moment, which a calendar shows at the phone's own hour. */
  start: Date;
  /** The lesson's usual length after the start, on the clock of the world. */
  end: Date;
  durationMinutes: number;
  /** The studio's address, when the deployment names one. */
  location?: string;
}

/** The calendar entry of a booking, titled with the app's title; undefined when its time cannot be read. */
export function bookingEvent(
  booking: Booking,
  { appTitle, lessonMinutes, studioAddress }: LessonEventSettings,
): BookingEvent | undefined {
  const start = lessonStart(booking);
  if (start === undefined) return undefined;
  return {
    bookingId: booking.id,
    title: `${appTitle} – ${booking.name}`,
    start,
    end: new Date(start.getTime() + lessonMinutes * 60_000),
    durationMinutes: lessonMinutes,
    ...(studioAddress === '' ? {} : { location: studioAddress }),
  };
}
