import { useEffect, useState } from 'react';

import { keepPushToken, storedMember, storedPushToken } from './session';
import {
  createNotificationChannel,
  setForegroundPresentation,
  showNotification,
  type NotificationChannelDescription,
} from '../platform/local_notifications';
import { onReminderTap } from '../platform/lesson_reminders';
import { kChannel } from '../platform/notification_channel';
import {
  _firebaseMessagingBackgroundHandler,
  getDeviceToken,
  getLaunchMessage,
  initializePushCore,
  onForegroundMessage,
  registerBackgroundHandler,
  requestPushPermission,
  setForegroundPresentationOptions,
  subscribeMemberTopic,
  subscribeTopic,
  type PermissionOptions,
  type PushMessage,
} from '../platform/push';
import { log } from '../util/log';

export const kGeneralTopic = 'general';

const kPermissionOptions: PermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

const kForegroundPresentation = { alert: true, badge: true, sound: true };

/** Key order does not change the text, so equal content always gives the same one. */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${stableText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function hash32(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The 32-bit identifier of a message's local notification. It comes from the message's own id,
 * so that two messages saying the same thing show as two notifications while a message delivered
 * again replaces its own; a message without an id is told apart by its sent time and content.
 */
export function notificationIdentifier(message: PushMessage): string {
  const key = message.messageId
    ? `id:${message.messageId}`
    : `sent:${message.sentTime ?? ''}:${stableText(message.notification ?? null)}`;
  return String(hash32(key));
}

/**
 * The push set-up of one creation of the home tabs: it initialises the push service, asks for
 * permission, keeps the device token, shows foreground messages as local notifications and
 * subscribes the device to the studio's topics. A failing step ends it there; the tabs go on.
 */
export class PushSetup {
  static readonly _firebaseMessagingBackgroundHandler = _firebaseMessagingBackgroundHandler;

  private channel: NotificationChannelDescription | undefined;
  private started = false;
  private attached = false;
  private listening = false;
  private removeListener: (() => void) | undefined;

  /** `onLaunchNotification` runs when the app was started by a tap on a notification. */
  constructor(private readonly onLaunchNotification: () => void) {}

  /** The home tabs are on screen: the set-up starts once, the foreground listener comes back. */
  attach(): void {
    this.attached = true;
    if (!this.started) {
      this.started = true;
      void this.registerPush();
    } else if (this.listening) {
      this.listen();
    }
  }

  /** The home tabs went away: no message is shown for them and the set-up goes no further. */
  detach(): void {
    this.attached = false;
    this.removeListener?.();
    this.removeListener = undefined;
  }

  async registerPush(): Promise<void> {
    try {
      await initializePushCore();
      if (!this.attached) return;
      registerBackgroundHandler();
      getLaunchMessage().then(
        (message) => {
          if (message && this.attached) this.onLaunchNotification();
        },
        (error: unknown) => log('Could not read the launch notification:', error),
      );
      await requestPushPermission(kPermissionOptions);
      if (!this.attached) return;
      const storedToken = await storedPushToken();
      if (!this.attached) return;
      if (!storedToken) {
        getDeviceToken().then(
          (token) => this.setToken(token),
          (error: unknown) => log('Could not get the push token:', error),
        );
      }
      this.channel = kChannel;
      // Local notifications are shown while the app is open only with a presentation set.
      setForegroundPresentation(kForegroundPresentation);
      this.listening = true;
      this.listen();
      await createNotificationChannel(this.channel);
      if (!this.attached) return;
      this.enableIOSNotifications().catch((error: unknown) =>
        log('Could not set the foreground presentation:', error),
      );
      await this.fcmSubscribe();
    } catch (error) {
      log('Push set-up stopped:', error);
    }
  }

  async setToken(token: string | null): Promise<void> {
    if (!token || !this.attached) return;
    keepPushToken(token).catch((error: unknown) => log('Could not store the push token:', error));
  }

  async fcmSubscribe(): Promise<void> {
    const user = await storedMember();
    if (!this.attached) return;
    // A failed subscription is ignored: the next set-up subscribes again.
    subscribeMemberTopic(user.id).catch(() => undefined);
    subscribeTopic(kGeneralTopic).catch(() => undefined);
  }

  async enableIOSNotifications(): Promise<void> {
    await setForegroundPresentationOptions(kForegroundPresentation);
  }

  private listen(): void {
    if (!this.attached || this.removeListener) return;
    this.removeListener = onForegroundMessage((message) => this._showForegroundMessage(message));
  }

  private _showForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    if (!notification?.android || !this.channel) return;
    showNotification({
      identifier: notificationIdentifier(message),
      title: notification.title,
      body: notification.body,
      channel: this.channel,
    }).catch((error: unknown) => log('Could not show the notification:', error));
  }
}

/**
 * Runs the push set-up once for this creation of the home tabs (also under React's development
 * double effects), listens for taps on lesson reminders, and removes both listeners when the tabs
 * go away.
 */
export function usePushSetup(onLaunchNotification: () => void, onReminderTapped: () => void): void {
  const [setup] = useState(() => new PushSetup(onLaunchNotification));
  const [openReminder] = useState(() => onReminderTapped);
  useEffect(() => {
    setup.attach();
    // Apart from the set-up, which may stop early: reminders are the app's own notifications.
    const removeTapListener = onReminderTap(openReminder);
    return () => {
      setup.detach();
      removeTapListener();
    };
  }, [setup, openReminder]);
}
