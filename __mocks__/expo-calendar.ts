// The phone's calendar, kept in memory. Every name the package exports is here: the ones the app
// may use are fakes that record what they are asked, the rest are the package's own (the older
// function names among them, which throw from this entry point just as on a phone). A name the
// package does not export is missing here too, so calling it fails the test.
import type * as Calendar from 'expo-calendar';
import { PermissionStatus } from 'expo-modules-core';

type CalendarModule = typeof Calendar;
type Details = Parameters<Calendar.ExpoCalendar['createEvent']>[0];

const actual = jest.requireActual<CalendarModule>('expo-calendar');

/** The events on the device, by identifier. */
const deviceEvents = new Map<string, Details & { calendarId: string }>();
let lastEventId = 0;

function fakeCalendar(
  id: string,
  traits: { isPrimary?: boolean; allowsModifications: boolean },
): Calendar.ExpoCalendar {
  const calendar = {
    id,
    title: id,
    ...traits,
    createEvent: jest.fn(async (details: Details) => {
      lastEventId += 1;
      const eventId = String(lastEventId);
      deviceEvents.set(eventId, { ...details, calendarId: id });
      return {
        id: eventId,
        ...details,
        calendarId: id,
        delete: jest.fn(async () => void deviceEvents.delete(eventId)),
      };
    }),
  };
  return calendar as unknown as Calendar.ExpoCalendar;
}

// iOS: one default calendar. Android: a read-only primary one (a subscribed calendar), then the
// account's writable primary one, then a writable one of another kind.
const iosDefault = fakeCalendar('ios-default', { allowsModifications: true });
const androidCalendars = [
  fakeCalendar('android-holidays', { isPrimary: true, allowsModifications: false }),
  fakeCalendar('android-account', { isPrimary: true, allowsModifications: true }),
  fakeCalendar('android-local', { isPrimary: false, allowsModifications: true }),
];

const granted: Calendar.PermissionResponse = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
};

class FakeCalendarEvent {
  static get = jest.fn(async (eventId: string) => {
    const event = deviceEvents.get(eventId);
    if (event === undefined) throw new Error(`Event with id ${eventId} could not be found`);
    return { id: eventId, ...event };
  });
}

const fakes = {
  getCalendarPermissions: jest.fn(async (_writeOnly?: boolean) => granted),
  requestCalendarPermissions: jest.fn(async (_writeOnly?: boolean) => granted),
  getDefaultCalendarSync: jest.fn(() => iosDefault),
  getCalendars: jest.fn(async (_entityType?: Calendar.EntityTypes) => androidCalendars),
  ExpoCalendarEvent: FakeCalendarEvent as unknown as typeof Calendar.ExpoCalendarEvent,
} satisfies Partial<CalendarModule>;

for (const name of Object.keys(fakes)) {
  if (!(name in actual)) throw new Error(`expo-calendar exports no "${name}"`);
}

// Marked as an ES module, so that a namespace import sees the package's names and nothing more.
module.exports = Object.assign(
  Object.defineProperty({}, '__esModule', { value: true }),
  actual,
  fakes,
);
