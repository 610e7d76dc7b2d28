import {
  DEFAULT_ACTION_IDENTIFIER,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  type NotificationRequest,
  type NotificationResponse,
} from 'expo-notifications';

import { lessonRemindersOn, saveLessonRemindersOn } from '../db/reminder_setting';
import { SharedPref, kLoggedInKey } from '../db/shared_preference';
import type { Booking } from '../model/booking';
import { lessonReminders, reminderIdentifier, type LessonReminder } from '../model/lesson_reminder';
import { settings } from '../settings/settings';
import { log } from '../util/log';
import { createNotificationChannel } from './local_notifications';
import { kChannel } from './notification_channel';
import type { RemindersOutcome } from './notification_types';

/** Whether this platform can remind the member of a lesson. */
export const kRemindersAvailable = true;

export type { RemindersOutcome } from './notification_types';

/** Marks the app's reminders among the notifications scheduled on the device. */
const kReminderKind = 'reminder';

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs the changes one at a time, in the order asked: the list loaded last decides, and a
 * sign-out is never undone by a change that was already under way.
 */
function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change);
  queue = run.catch(() => undefined);
  return run;
}

function isReminder(request: NotificationRequest): boolean {
  return request.content.data?.kind === kReminderKind;
}

async function removeReminders(keep: ReadonlySet<string> = new Set()): Promise<void> {
  const scheduled = await getAllScheduledNotificationsAsync();
  for (const request of scheduled) {
    if (isReminder(request) && !keep.has(request.identifier)) {
      await cancelScheduledNotificationAsync(request.identifier);
    }
  }
}

async function schedule(reminder: LessonReminder): Promise<void> {
  await scheduleNotificationAsync({
    identifier: reminder.identifier,
    content: {
      title: settings.appTitle,
      body: reminder.body,
      sound: 'default',
      data: { kind: kReminderKind, bookingId: reminder.bookingId },
    },
    trigger: {
      type: SchedulableTriggerInputTypes.DATE,
      date: reminder.fireAt,
      channelId: kChannel.id,
    },
  });
}

/** Asks only when the member has not answered yet; a refusal stands until the settings change. */
async function notificationsAllowed(): Promise<boolean> {
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await requestPermissionsAsync()).granted;
}

async function setReminders(bookings: readonly Booking[]): Promise<RemindersOutcome> {
  const signedIn = await SharedPref.instance.getBoolValue(kLoggedInKey);
  if (!signedIn || !(await lessonRemindersOn())) {
    await removeReminders();
    return 'off';
  }
  if (!(await notificationsAllowed())) {
    await saveLessonRemindersOn(false);
    await removeReminders();
    return 'refused';
  }
  // The push set-up may have stopped before it made the channel.
  await createNotificationChannel(kChannel);
  const wanted = lessonReminders(bookings, new Date());
  // Scheduling an identifier again replaces it, so only the reminders no longer wanted go.
  await removeReminders(new Set(wanted.map((reminder) => reminder.identifier)));
  for (const reminder of wanted) await schedule(reminder);
  return 'scheduled';
}

/**
 * Makes the scheduled reminders exactly those that `bookings`, the whole list the studio has
 * just sent, calls for. With the reminders off, or nobody signed in, none stay.
 */
export function syncLessonReminders(bookings: readonly Booking[]): Promise<RemindersOutcome> {
  return inTurn(() => setReminders(bookings));
}

/** The booking was cancelled: its lesson is no longer reminded. */
export function cancelLessonReminder(bookingId: number): Promise<void> {
  return inTurn(() => cancelScheduledNotificationAsync(reminderIdentifier(bookingId)));
}

/** Every reminder goes: sign-out and account deletion. */
export function cancelAllLessonReminders(): Promise<void> {
  return inTurn(() => removeReminders());
}

/**
 * The member's switch. Turning it on asks for the permission if needed and, when `bookings` (the
 * last list loaded) is known, reminds its lessons at once; refused, the switch stays off.
 */
export function setLessonRemindersOn(
  on: boolean,
  bookings: readonly Booking[] | undefined,
): Promise<RemindersOutcome> {
  return inTurn(async () => {
    if (!on) {
      await saveLessonRemindersOn(false);
      await removeReminders();
      return 'off';
    }
    if (!(await notificationsAllowed())) {
      await saveLessonRemindersOn(false);
      return 'refused';
    }
    await saveLessonRemindersOn(true);
    return bookings === undefined ? 'scheduled' : setReminders(bookings);
  });
}

function isReminderTap(response: NotificationResponse | null): boolean {
  return (
    response !== null &&
    response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER &&
    isReminder(response.notification.request)
  );
}

/**
 * Calls `listener` when the member taps a reminder, also the one that started the app; a tap on
 * any other notification is left to its own handling. Returns the remover.
 */
export function onReminderTap(listener: () => void): () => void {
  const take = (response: NotificationResponse | null) => {
    if (!isReminderTap(response)) return;
    // Handled once: home tabs made later, after a new sign-in, must not open on it again.
    clearLastNotificationResponse();
    listener();
  };
  try {
    take(getLastNotificationResponse());
  } catch (error) {
    log('Could not read the notification that started the app:', error);
  }
  const subscription = addNotificationResponseReceivedListener(take);
  return () => subscription.remove();
}
