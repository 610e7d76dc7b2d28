// The browser cannot reach a calendar: each tap saves the lesson as an .ics file, which the
// member's calendar application opens. The file is one event of a few lines, written here as
// the iCalendar format has it: a library for it would add about 5 KiB to the download for them.
import type { BookingEvent } from '../model/booking_schedule';
import { log } from '../util/log';
import type { CalendarOutcome } from './calendar_types';

export type { CalendarOutcome } from './calendar_types';

export const kCalendarProductId = 'ravelo-members';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A moment in UTC, with its "Z": a calendar then shows the lesson at its own hour, on a phone in
 * the studio's zone or away from it. A time without a zone would be read on whatever clock the
 * calendar runs.
 */
function utcMoment(date: Date): string {
  const day = `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}`;
  return `${day}T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`;
}

/** A text value, with the characters the format gives a meaning escaped. */
const text = (value: string) =>
  value.replace(/\\/g, '\\\\').replace(/\r?\n/g, '\\n').replace(/;/g, '\\;').replace(/,/g, '\\,');

/** A content line folded at 75 characters, each further piece of 74 after a tab. */
function folded(line: string): string {
  const characters = Array.from(line);
  const pieces = [characters.slice(0, 75).join('')];
  for (let at = 75; at < characters.length; at += 74) {
    pieces.push(characters.slice(at, at + 74).join(''));
  }
  return pieces.join('\r\n\t');
}

/**
 * The iCalendar text of the lesson. The uid is the booking's, so that a calendar that opens the
 * file twice updates the one event; no alarm is written, as the lesson reminders already tell
 * the member. A date that is none or a length that is not a number makes no file.
 */
export function bookingCalendarFile(event: BookingEvent): string {
  if (Number.isNaN(event.start.getTime())) throw new Error('The lesson has no start time');
  if (!Number.isInteger(event.durationMinutes) || event.durationMinutes < 1) {
    throw new Error('The lesson has no length');
  }
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'CALSCALE:GREGORIAN',
    `PRODID:${kCalendarProductId}`,
    'METHOD:PUBLISH',
    'X-PUBLISHED-TTL:PT1H',
    'BEGIN:VEVENT',
    `UID:booking-${event.bookingId}`,
    ...(event.title ? [`SUMMARY:${text(event.title)}`] : []),
    `DTSTAMP:${utcMoment(new Date())}`,
    `DTSTART:${utcMoment(event.start)}`,
    ...(event.location ? [`LOCATION:${text(event.location)}`] : []),
    `DURATION:PT${event.durationMinutes}M`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${folded(line)}\r\n`).join('');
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
