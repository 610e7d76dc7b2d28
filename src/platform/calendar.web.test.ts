import { createEvent } from 'ics';

import { Booking } from '../model/booking';
import {
  type BookingEvent,
  bookingEvent,
  type LessonEventSettings,
} from '../model/booking_schedule';
import { addToCalendar, bookingCalendarFile, kCalendarProductId } from './calendar.web';

/** The properties of the file's one event, unfolded, by name. */
function eventProperties(text: string): Map<string, string> {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'));
  return new Map(
    event.map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

const kDefaults = { appTitle: 'Ravelo Vessia', lessonMinutes: 60, studioAddress: '' };

const eventOf = (
  id: number,
  name: string,
  date: string,
  start: string,
  deployment: Partial<LessonEventSettings> = {},
): BookingEvent =>
  bookingEvent(new Booking(id, name, 'confimed', date, start, 10), {
    ...kDefaults,
    ...deployment,
  })!;

/** The file as the `ics` library's createEvent writes it, through its input checks. */
function checkedFile(event: BookingEvent): { error: Error | null; value: string | null } {
  const start = event.start;
  return createEvent({
    productId: kCalendarProductId,
    uid: `booking-${event.bookingId}`,
    title: event.title,
    start: [
      start.getUTCFullYear(),
      start.getUTCMonth() + 1,
      start.getUTCDate(),
      start.getUTCHours(),
      start.getUTCMinutes(),
    ],
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: event.durationMinutes },
    ...(event.location === undefined ? {} : { location: event.location }),
  });
}

describe('the calendar file of a booking', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(Date.UTC(2026, 11, 20, 10, 0, 0)) }));
  afterEach(() => jest.useRealTimers());

  // The lessons are on the studio's clock, Rome's: an hour ahead of UTC in winter, two in summer.
  it.each([
    ['an evening lesson', '22/12/2026', '19:00', '20261222T180000Z'],
    ['a morning lesson', '05/03/2027', '09:05', '20270305T080500Z'],
    ['a summer evening lesson', '15/06/2027', '18:30', '20270615T163000Z'],
    ['a lesson soon after midnight', '01/01/2027', '00:30', '20261231T233000Z'],
  ])('holds one hour-long event at the moment of %s', (_case, date, start, dtstart) => {
    const file = bookingCalendarFile(eventOf(15, 'Hip Hop', date, start));

    expect(file.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(file.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    const event = eventProperties(file);
    expect(event.get('UID')).toBe('booking-15');
    expect(event.get('SUMMARY')).toBe('Ravelo Vessia – Hip Hop');
    // The moment in UTC, with its Z: a calendar shows it at the hour of the phone's own zone,
    // in the studio's or away from it. A time without a zone would be read on any clock.
    expect(event.get('DTSTART')).toBe(dtstart);
    expect(event.get('DURATION')).toBe('PT60M');
  });

  it('keeps a long lesson name whole', () => {
    const name = 'Danza contemporanea avanzata con coreografia finale di fine anno';

    const event = eventProperties(bookingCalendarFile(eventOf(3, name, '22/12/2026', '19:00')));

    expect(event.get('SUMMARY')).toBe(`Ravelo Vessia – ${name}`);
  });

  it('is written line for line as before', () => {
    expect(bookingCalendarFile(eventOf(15, 'Hip Hop', '22/12/2026', '19:00'))).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'CALSCALE:GREGORIAN',
        'PRODID:ravelo-members',
        'METHOD:PUBLISH',
        'X-PUBLISHED-TTL:PT1H',
        'BEGIN:VEVENT',
        'UID:booking-15',
        'SUMMARY:Ravelo Vessia – Hip Hop',
        'DTSTAMP:20261220T100000Z',
        'DTSTART:20261222T180000Z',
        'DURATION:PT60M',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // For every lesson the file is the text that the `ics` library writes for the same event.
  it.each([
    [1, 'Hip Hop', '22/12/2026', '19:00'],
    [2, 'Danza Classica', '01/01/2027', '00:00'],
    [3, 'Pilates', '31/12/2026', '23:59'],
    [
      4,
      'Danza contemporanea avanzata con coreografia finale di fine anno, livello due',
      '15/06/2027',
      '18:30',
    ],
    [5, 'Salsa & Bachata; "open", à la carte\\serale', '29/03/2026', '02:30'],
    [6, 'Tango argentino – milonga 🎶', '25/10/2026', '02:30'],
    [
      8,
      'Coreografia di fine anno – città di Torino, sala grande 🎶 à la carte, più prove',
      '12/01/2027',
      '20:00',
    ],
    [7, '', '10/02/2027', '10:00'],
  ])('writes booking %i (%s) as the library does', (id, name, date, start) => {
    for (const deployment of [{}, { lessonMinutes: 90, studioAddress: 'Via Po 3; Torino, TO' }]) {
      const event = eventOf(id, name, date, start, deployment);

      expect(bookingCalendarFile(event)).toBe(checkedFile(event).value);
    }
  });

  it.each([
    [60, '', 'PT60M', undefined],
    [90, 'Via della Danza 12, 20121 Milano', 'PT90M', 'Via della Danza 12\\, 20121 Milano'],
    [1, 'Sala B; Corso Italia 4', 'PT1M', 'Sala B\\; Corso Italia 4'],
    [600, 'Piazza Duomo', 'PT600M', 'Piazza Duomo'],
  ])(
    'lasts the usual %i minutes and is held at %p, without an alarm',
    (lessonMinutes, studioAddress, duration, location) => {
      const file = bookingCalendarFile(
        eventOf(15, 'Hip Hop', '22/12/2026', '19:00', { lessonMinutes, studioAddress }),
      );

      const event = eventProperties(file);
      expect(event.get('DTSTART')).toBe('20261222T180000Z');
      expect(event.get('DURATION')).toBe(duration);
      expect(event.get('LOCATION')).toBe(location);
      expect(file).not.toMatch(/VALARM|TRIGGER/);
    },
  );

  it('names the same event however often it is made, so that a second import updates it', () => {
    const uids = [0, 1, 2].map((minutesLater) => {
      jest.advanceTimersByTime(minutesLater * 60_000);
      const file = bookingCalendarFile(eventOf(15, 'Hip Hop', '22/12/2026', '19:00'));
      return eventProperties(file).get('UID');
    });
    expect(uids).toEqual(['booking-15', 'booking-15', 'booking-15']);
    expect(
      eventProperties(bookingCalendarFile(eventOf(16, 'Hip Hop', '22/12/2026', '19:00'))).get(
        'UID',
      ),
    ).toBe('booking-16');
  });

  it.each([
    ['a start that is no date', { start: new Date(Number.NaN) }],
    ['a length that is no number', { durationMinutes: Number.NaN }],
  ])('refuses %s, as the library does', async (_case, fault) => {
    const event = { ...eventOf(15, 'Hip Hop', '22/12/2026', '19:00'), ...fault };

    expect(checkedFile(event).error).not.toBeNull();
    expect(() => bookingCalendarFile(event)).toThrow();
    // The member is told that the lesson could not be saved; no file is offered.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(addToCalendar(event)).resolves.toBe('failed');
    expect(click).not.toHaveBeenCalled();
    click.mockRestore();
  });
});
