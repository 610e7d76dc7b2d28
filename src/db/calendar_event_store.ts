import AsyncStorage from '@react-native-async-storage/async-storage';

import { kCalendarEventsKey } from './storage_keys';

// The calendar event made on this device for each booking, so that a second tap finds it rather
// than making another. Kept apart from the session: the events stay in the phone's calendar when
// the member signs out, and so does the memory of them.

type EventsByBooking = Record<string, string>;

async function read(): Promise<EventsByBooking> {
  const text = await AsyncStorage.getItem(kCalendarEventsKey);
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    // A damaged entry only means the events are made again.
    return {};
  }
}

/** The identifier of the calendar event made for the booking, if one was made on this device. */
export async function storedCalendarEvent(bookingId: number): Promise<string | undefined> {
  return (await read())[String(bookingId)];
}

export async function rememberCalendarEvent(bookingId: number, eventId: string): Promise<void> {
  const events = await read();
  events[String(bookingId)] = eventId;
  await AsyncStorage.setItem(kCalendarEventsKey, JSON.stringify(events));
}
