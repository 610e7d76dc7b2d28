// The browser cannot reach a calendar: each tap saves the lesson as an .ics file, which the
// member's calendar application opens.
import { createEvent, type DateArray } from 'ics';

import type { BookingEvent } from '../model/booking_schedule';
import { log } from '../util/log';
import type { CalendarOutcome } from './calendar_types';

export type { CalendarOutcome } from './calendar_types';

/** The fields of a local time, as the calendar file writes it: without a zone, as on the wall. */
function localFields(date: Date): DateArray {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];
}

/** The iCalendar text of the lesson. */
export function bookingCalendarFile(event: BookingEvent): string {
  const { error, value } = createEvent({
    uid: `booking-${event.bookingId}`,
    title: event.title,
    start: localFields(event.start),
    startInputType: 'local',
    startOutputType: 'local',
    duration: { minutes: event.durationMinutes },
  });
  if (error !== null || value === null) throw error ?? new Error('No calendar text');
  return value;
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
