import {
  ExpoCalendarEvent,
  getCalendarPermissions,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type ExpoCalendar,
} from 'expo-calendar';
import { Platform } from 'react-native';

import { rememberCalendarEvent, storedCalendarEvent } from '../db/calendar_event_store';
import type { BookingEvent } from '../model/booking_schedule';
import { log } from '../util/log';
import type { CalendarOutcome } from './calendar_types';

export type { CalendarOutcome } from './calendar_types';

/** Asks for the calendar only when it has not been granted yet. */
async function calendarAllowed(): Promise<boolean> {
  if ((await getCalendarPermissions()).granted) return true;
  return (await requestCalendarPermissions()).granted;
}

/** Whether the event made earlier is still in the calendar: the member may have deleted it. */
async function stillThere(eventId: string): Promise<boolean> {
  try {
    // Android answers a missing event with nothing, iOS with an error.
    return Boolean(await ExpoCalendarEvent.get(eventId));
  } catch {
    return false;
  }
}

/** iOS has a default calendar for new events; Android has one primary calendar per account. */
async function targetCalendar(): Promise<ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  return (await getCalendars()).find(
    (calendar) => calendar.isPrimary === true && calendar.allowsModifications,
  );
}

async function add(event: BookingEvent): Promise<CalendarOutcome> {
  try {
    if (!(await calendarAllowed())) return 'denied';
    const known = await storedCalendarEvent(event.bookingId);
    if (known !== undefined && (await stillThere(known))) return 'added';
    const calendar = await targetCalendar();
    if (calendar === undefined) {
      log('No writable primary calendar on this device');
      return 'failed';
    }
    const created = await calendar.createEvent({
      title: event.title,
      startDate: event.start,
      endDate: event.end,
      ...(event.location === undefined ? {} : { location: event.location }),
      // The lesson reminders already tell the member before each lesson.
      alarms: [],
    });
    await rememberCalendarEvent(event.bookingId, created.id);
    return 'added';
  } catch (error) {
    log('Could not add the lesson to the calendar:', error);
    return 'failed';
  }
}

// A second tap while the first is still under way joins it instead of making a second event.
const running = new Map<number, Promise<CalendarOutcome>>();

/** Puts the lesson in the phone's calendar, once per booking while its event is still there. */
export function addToCalendar(event: BookingEvent): Promise<CalendarOutcome> {
  const pending = running.get(event.bookingId);
  if (pending !== undefined) return pending;
  const task = add(event).finally(() => running.delete(event.bookingId));
  running.set(event.bookingId, task);
  return task;
}
