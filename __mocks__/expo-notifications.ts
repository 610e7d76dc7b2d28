// Local notifications need the phone: this fake records what the app asks for and answers like a
// device that allows everything. It keeps the notifications scheduled for later, and lets a test
// tap a notification through `fakeNotifications`; a test changes an answer with the usual
// jest.fn methods. Every other export stands for one of the package's own, under its name.
import type * as Notifications from 'expo-notifications';

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidAudioUsage {
  UNKNOWN = 0,
  MEDIA = 1,
  VOICE_COMMUNICATION = 2,
  VOICE_COMMUNICATION_SIGNALLING = 3,
  ALARM = 4,
  NOTIFICATION = 5,
}

export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

export enum PermissionStatus {
  DENIED = 'denied',
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
}

export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

type ResponseListener = (response: Notifications.NotificationResponse) => void;

/** The notifications waiting for their time, by identifier, as the device keeps them. */
const scheduled = new Map<string, Notifications.NotificationRequest>();
const responseListeners = new Set<ResponseListener>();
let lastResponse: Notifications.NotificationResponse | null = null;
/** The number on the app's icon. */
let badgeCount = 0;
let generated = 0;

const granted = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
} as Notifications.NotificationPermissionsStatus;

/** A trigger with a type waits for its time; none, or a channel alone, shows the notification now. */
function waits(trigger: Notifications.NotificationTriggerInput): boolean {
  return trigger !== null && 'type' in trigger;
}

function asRequest(
  input: Notifications.NotificationRequestInput,
): Notifications.NotificationRequest {
  generated += 1;
  return {
    identifier: input.identifier ?? `scheduled-${generated}`,
    content: {
      title: null,
      subtitle: null,
      body: null,
      categoryIdentifier: null,
      sound: null,
      ...input.content,
    } as Notifications.NotificationContent,
    trigger: input.trigger,
  };
}

export const setNotificationChannelAsync = jest.fn(
  async (
    _channelId: string,
    _channel: Notifications.NotificationChannelInput,
  ): Promise<Notifications.NotificationChannel | null> => null,
);

/** A request with the identifier of one already waiting replaces it, as on the device. */
export const scheduleNotificationAsync = jest.fn(
  async (input: Notifications.NotificationRequestInput): Promise<string> => {
    const request = asRequest(input);
    if (waits(input.trigger)) scheduled.set(request.identifier, request);
    return request.identifier;
  },
);

export const getAllScheduledNotificationsAsync = jest.fn(
  async (): Promise<Notifications.NotificationRequest[]> => [...scheduled.values()],
);

export const cancelScheduledNotificationAsync = jest.fn(
  async (identifier: string): Promise<void> => {
    scheduled.delete(identifier);
  },
);

export const setNotificationHandler = jest.fn(
  (_handler: Notifications.NotificationHandler | null): void => undefined,
);

export const setBadgeCountAsync = jest.fn(async (count: number): Promise<boolean> => {
  badgeCount = count;
  return true;
});

export const getPermissionsAsync = jest.fn(
  async (): Promise<Notifications.NotificationPermissionsStatus> => granted,
);

export const requestPermissionsAsync = jest.fn(
  async (
    _permissions?: Notifications.NotificationPermissionsRequest,
  ): Promise<Notifications.NotificationPermissionsStatus> => granted,
);

export const addNotificationResponseReceivedListener = jest.fn(
  (listener: ResponseListener): Notifications.EventSubscription => {
    responseListeners.add(listener);
    return { remove: () => responseListeners.delete(listener) };
  },
);

export const getLastNotificationResponse = jest.fn(
  (): Notifications.NotificationResponse | null => lastResponse,
);

export const clearLastNotificationResponse = jest.fn((): void => {
  lastResponse = null;
});

function tapOn(request: Notifications.NotificationRequest): Notifications.NotificationResponse {
  return {
    notification: { date: Date.now(), request },
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
  };
}

/** What a test does as the device and the member. */
export const fakeNotifications = {
  /** The notifications waiting for their time. */
  scheduled(): Notifications.NotificationRequest[] {
    return [...scheduled.values()];
  },
  /** The member taps the notification while the app runs. */
  tap(request: Notifications.NotificationRequest): void {
    lastResponse = tapOn(request);
    for (const listener of [...responseListeners]) listener(lastResponse);
  },
  /** The app was started by a tap on the notification, before any listener was there. */
  startFrom(request: Notifications.NotificationRequest): void {
    lastResponse = tapOn(request);
  },
  /** The number the app's icon shows, 0 for none. */
  badge(): number {
    return badgeCount;
  },
  reset(): void {
    badgeCount = 0;
    scheduled.clear();
    responseListeners.clear();
    lastResponse = null;
  },
};
