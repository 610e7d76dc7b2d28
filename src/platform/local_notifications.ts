import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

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

const kImportance = { default: AndroidImportance.DEFAULT, high: AndroidImportance.HIGH };
const kAudioUsage = { notification: AndroidAudioUsage.NOTIFICATION };

/** Creates the channel if it does not exist yet; channels exist only on Android. */
export async function createNotificationChannel(
  channel: NotificationChannelDescription,
): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: kImportance[channel.importance],
    showBadge: channel.showBadge,
    // Leaving the sound out keeps the system's default one.
    ...(channel.playSound ? {} : { sound: null }),
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    audioAttributes: { usage: kAudioUsage[channel.audioUsage] },
  });
}

/** Shows a notification at once; a later one with the same identifier replaces it. */
export async function showNotification(notification: LocalNotification): Promise<void> {
  await scheduleNotificationAsync({
    identifier: notification.identifier,
    content: {
      title: notification.title,
      body: notification.body,
      sound: notification.channel.playSound ? 'default' : false,
      priority: AndroidNotificationPriority.DEFAULT,
    },
    trigger: { channelId: notification.channel.id },
  });
}

/**
 * Decides how notifications appear while the app is in the foreground. Without it the local
 * notification service shows none at all while the app is open.
 */
export function setForegroundPresentation(options: ForegroundPresentation): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: options.alert,
      shouldShowList: options.alert,
      shouldSetBadge: options.badge,
      shouldPlaySound: options.sound,
    }),
  });
}

/** Android 13's runtime permission to post notifications; the answer is not needed. */
export async function requestNotificationPermission(): Promise<void> {
  await requestPermissionsAsync();
}
