import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { settings } from '../settings/settings';
import { log } from '../util/log';
import { requestNotificationPermission, setForegroundPresentation } from './local_notifications';
import type { ForegroundPresentation, PermissionOptions, PushMessage } from './notification_types';
import {
  forgetMemberTopic,
  rememberedMemberTopic,
  rememberMemberTopic,
} from '../db/push_topic_store';

export type { PermissionOptions, PushMessage, PushNotification } from './notification_types';

const kDefaultApp = '[DEFAULT]';

function asPushMessage(message: RemoteMessage): PushMessage {
  return message as PushMessage;
}

/**
 * Starts the push service's core with the studio's project. On a device the default app already
 * exists (it is configured from the google-services files), so a second start is a no-op.
 */
export async function initializePushCore(): Promise<void> {
  if (getApps().some((app) => app.name === kDefaultApp)) return;
  const { senderId, projectId } = settings.fcm;
  const { apiKey, appId } = Platform.OS === 'ios' ? settings.fcm.ios : settings.fcm.android;
  await initializeApp({
    apiKey,
    appId,
    messagingSenderId: senderId,
    projectId,
    // Required by the library although messaging never uses them.
    databaseURL: `https://${projectId}-default-rtdb.firebaseio.com`,
    storageBucket: `${projectId}.firebasestorage.app`,
  });
}

/**
 * Handles a message that arrives while the app is in the background or not running. The system
 * shows its notification; here the service's core is only made ready.
 */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  // Listing the apps starts the default one from the native configuration.
  getApps();
}

export function registerBackgroundHandler(): void {
  setBackgroundMessageHandler(getMessaging(), _firebaseMessagingBackgroundHandler);
}

/** The message whose notification the member tapped to start the app, if any (given once). */
export async function getLaunchMessage(): Promise<PushMessage | null> {
  const message = await getInitialNotification(getMessaging());
  return message ? asPushMessage(message) : null;
}

/**
 * Asks to show notifications. The push service asks on iOS; on Android it answers without asking,
 * so Android 13's runtime permission is requested through the local notification service.
 */
export async function requestPushPermission(options: PermissionOptions): Promise<void> {
  await requestPermission(getMessaging(), options);
  if (Platform.OS === 'android') await requestNotificationPermission();
}

/** The device token, or null when the service gives none. */
export async function getDeviceToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token || null;
}

/** Calls the listener for each message that arrives in the foreground; returns the remover. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), (message) => listener(asPushMessage(message)));
}

export async function subscribeTopic(topic: string): Promise<void> {
  await subscribeToTopic(getMessaging(), topic);
}

export function memberTopic(userId: number): string {
  return `user_${userId}`;
}

/**
 * Subscribes to the member's own topic. When the device last followed another member's topic
 * (a different member signs in, or a sign-out could not unsubscribe), that one is dropped.
 */
export async function subscribeMemberTopic(userId: number): Promise<void> {
  await Promise.all([subscribeTopic(memberTopic(userId)), dropPreviousMemberTopic(userId)]);
  await rememberMemberTopic(userId);
}

async function dropPreviousMemberTopic(userId: number): Promise<void> {
  const previous = await rememberedMemberTopic();
  if (previous !== undefined && previous !== userId) {
    await unsubscribeFromTopic(getMessaging(), memberTopic(previous));
  }
}

/**
 * Stops the device following the member's own topic, at sign-out. It never fails: when the
 * service cannot be reached the topic stays remembered, and the next sign-in drops it.
 */
export async function unsubscribeMemberTopic(userId: number): Promise<void> {
  try {
    await unsubscribeFromTopic(getMessaging(), memberTopic(userId));
    await forgetMemberTopic(userId);
  } catch (error) {
    log('Could not unsubscribe from the member topic:', error);
  }
}

/**
 * How the push service presents a notification while the app is in the foreground. Only iOS
 * presents push notifications in the foreground; its options are also fixed in firebase.json, and
 * the local notification service, which presents them there, is given the same ones.
 */
export async function setForegroundPresentationOptions(
  options: ForegroundPresentation,
): Promise<void> {
  if (Platform.OS === 'ios') setForegroundPresentation(options);
}
