// The browser cannot reach a calendar: each tap saves the lesson as an .ics file, which the
// member's calendar application opens. The file is one event, written here (a calendar library
// would weigh more than the rest of the booking path together).
import type { BookingEvent } from '../model/booking_schedule';
import { log } from '../util/log';
import type { CalendarOutcome } from './calendar_types';

export type { CalendarOutcome } from './calendar_types';

const two = (value: number) => String(value).padStart(2, '0');

/** A local time as the calendar file writes it: without a zone, as on the wall. */
function localDateTime(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}T${two(date.getHours())}${two(date.getMinutes())}00`;
}

/** The moment the file is made, in UTC as the format asks for it. */
function utcDateTime(date: Date): string {
  return `${date.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
}

/** A text value with the format's special characters escaped. */
function text(value: string): string {
  return value.replace(/[\\;,]/g, (char) => `\\${char}`).replace(/\r?\n/g, '\\n');
}

/** The octets of one character in UTF-8. */
function utf8Octets(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** A content line folded at 75 octets, never inside a character; each line ends in CRLF. */
function folded(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Octets(char);
    // The continuation lines begin with a space, which counts towards their 75.
    if (octets + size > 75) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.map((piece) => `${piece}\r\n`).join('');
}

/** The iCalendar text of the lesson. */
export function bookingCalendarFile(event: BookingEvent, now: Date = new Date()): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ravelo Vessia//Members app//IT',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:booking-${event.bookingId}`,
    `DTSTAMP:${utcDateTime(now)}`,
    `SUMMARY:${text(event.title)}`,
    `DTSTART:${localDateTime(event.start)}`,
    `DURATION:PT${event.durationMinutes}M`,
    'END:VEVENT',
    'END:VCALENDAR',
  ]
    .map(folded)
    .join('');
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
