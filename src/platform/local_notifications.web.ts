// The browser shows no local notifications for this app: every operation does nothing (the push
// layer has already said that push is not available here).

import type {
  ForegroundPresentation,
  LocalNotification,
  NotificationChannelDescription,
} from './notification_types';

export type {
  ForegroundPresentation,
  LocalNotification,
  NotificationChannelDescription,
} from './notification_types';

export async function createNotificationChannel(
  _channel: NotificationChannelDescription,
): Promise<void> {}

export async function showNotification(_notification: LocalNotification): Promise<void> {}

export function setForegroundPresentation(_options: ForegroundPresentation): void {}

export async function requestNotificationPermission(): Promise<void> {}
