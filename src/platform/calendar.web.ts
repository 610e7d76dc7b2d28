// The browser cannot reach a calendar: each tap saves the lesson as an .ics file, which the
// member's calendar application opens.
import type { DateArray, EventAttributes } from 'ics';
import { buildEvent, buildHeader } from 'ics/dist/pipeline/build';
import { formatEvent, formatFooter, formatHeader } from 'ics/dist/pipeline/format';

import type { BookingEvent } from '../model/booking_schedule';
import { log } from '../util/log';
import type { CalendarOutcome } from './calendar_types';

export type { CalendarOutcome } from './calendar_types';

/**
 * The fields of a moment in UTC, as the calendar file writes it (with its "Z"): a calendar then
 * shows the lesson at its own hour, on a phone in the studio's zone or away from it. A time
 * without a zone would be read on whatever clock the calendar runs.
 */
function utcFields(date: Date): DateArray {
  return [
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
  ];
}

/**
 * The iCalendar text of the lesson, as the library's createEvent writes it, by the same build and
 * format steps. Its input checks are left out: they bring a schema library larger than the writer
 * into the browser's download, and this event is made of a booking's id, a text and a date. What
 * could still be wrong with it, a date that is none or a length that is not a number, is refused
 * here as those checks refuse it. The uid is the booking's, so that a calendar that opens the file
 * twice updates the one event; no alarm is written, as the lesson reminders already tell the
 * member.
 */
export function bookingCalendarFile(event: BookingEvent): string {
  if (Number.isNaN(event.start.getTime())) throw new Error('The lesson has no start time');
  if (Number.isNaN(event.durationMinutes)) throw new Error('The lesson has no length');
  const attributes: EventAttributes = {
    uid: `booking-${event.bookingId}`,
    title: event.title,
    start: utcFields(event.start),
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: event.durationMinutes },
    ...(event.location === undefined ? {} : { location: event.location }),
  };
  return formatHeader(buildHeader()) + formatEvent(buildEvent(attributes)) + formatFooter();
}

function download(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the link by now; the address is no longer needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export async function addToCalendar(event: BookingEvent): Promise<CalendarOutcome> {
  try {
    download(bookingCalendarFile(event), `booking-${event.bookingId}.ics`);
    return 'downloaded';
  } catch (error) {
    log('Could not make the calendar file:', error);
    return 'failed';
  }
}
