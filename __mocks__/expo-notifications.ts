// Local notifications need the phone: this fake records what the app asks for and answers like a
// device that allows everything. A test changes an answer with the usual jest.fn methods.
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

export const setNotificationChannelAsync = jest.fn(
  async (
    _channelId: string,
    _channel: Notifications.NotificationChannelInput,
  ): Promise<Notifications.NotificationChannel | null> => null,
);

export const scheduleNotificationAsync = jest.fn(
  async (request: Notifications.NotificationRequestInput): Promise<string> =>
    request.identifier ?? 'scheduled',
);

export const setNotificationHandler = jest.fn(
  (_handler: Notifications.NotificationHandler | null): void => undefined,
);

export const requestPermissionsAsync = jest.fn(async () => ({
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
}));
