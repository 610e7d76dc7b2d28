// The shapes shared by the phone and browser layers of push and local notifications.

/** The part of a push message that the system would show. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** Present when the message carries Android display details. */
  android?: object;
  [key: string]: unknown;
}

export interface PushMessage {
  /** The push service's own id of the message, unique to each message sent. */
  messageId?: string;
  /** When the message was sent, in milliseconds since the epoch. */
  sentTime?: number;
  notification?: PushNotification;
}

/** What the permission request asks for (iOS honours each option; Android asks yes or no). */
export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

/** An Android notification channel, as the app describes it. */
export interface NotificationChannelDescription {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  showBadge: boolean;
  /** The system's default sound when true. */
  playSound: boolean;
  /** The system's default pattern when true. */
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  identifier: string;
  title?: string;
  body?: string;
  channel: NotificationChannelDescription;
}

/** How a notification appears while the app is in the foreground. */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** What a change of the lesson reminders came to: set, none wanted, or none allowed by the member. */
export type RemindersOutcome = 'scheduled' | 'off' | 'refused';
