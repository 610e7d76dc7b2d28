import { Booking } from '../model/booking';
import { bookingEvent } from '../model/booking_schedule';
import { bookingCalendarFile } from './calendar.web';

/** The properties of the file's one event, unfolded, by name. */
function eventProperties(text: string): Map<string, string> {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'));
  return new Map(
    event.map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

describe('the calendar file of a booking', () => {
  it.each([
    ['an evening lesson', '22/12/2026', '19:00', '20261222T190000'],
    ['a morning lesson', '05/03/2027', '09:05', '20270305T090500'],
  ])('holds one hour-long event at the local time of %s', (_case, date, start, dtstart) => {
    const booking = new Booking(15, 'Hip Hop', 'confimed', date, start);
    const file = bookingCalendarFile(bookingEvent(booking, 'Ravelo Vessia')!);

    expect(file.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(file.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    const event = eventProperties(file);
    expect(event.get('UID')).toBe('booking-15');
    expect(event.get('SUMMARY')).toBe('Ravelo Vessia – Hip Hop');
    // A local time is written without a zone: no trailing Z, no TZID.
    expect(event.get('DTSTART')).toBe(dtstart);
    expect(event.get('DURATION')).toBe('PT60M');
  });

  it('keeps a long lesson name whole', () => {
    const name = 'Danza contemporanea avanzata con coreografia finale di fine anno';
    const booking = new Booking(3, name, 'confimed', '22/12/2026', '19:00');

    const event = eventProperties(bookingCalendarFile(bookingEvent(booking, 'Ravelo Vessia')!));

    expect(event.get('SUMMARY')).toBe(`Ravelo Vessia – ${name}`);
  });
});
