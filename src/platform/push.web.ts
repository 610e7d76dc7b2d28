// The browser has no topic push: this layer says so once and does nothing else, so the set-up runs
// to its end without effect and the rest of the app is unaffected.
import { log } from '../util/log';
import type { ForegroundPresentation, PermissionOptions, PushMessage } from './notification_types';

export type { PermissionOptions, PushMessage, PushNotification } from './notification_types';

let told = false;

export async function initializePushCore(): Promise<void> {
  if (told) return;
  told = true;
  log('Push notifications are not available in the browser');
}

export async function _firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

export function registerBackgroundHandler(): void {}

export async function getLaunchMessage(): Promise<PushMessage | null> {
  return null;
}

export async function requestPushPermission(_options: PermissionOptions): Promise<void> {}

export async function getDeviceToken(): Promise<string | null> {
  return null;
}

export function onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
  return () => undefined;
}

export async function subscribeTopic(_topic: string): Promise<void> {}

export function memberTopic(userId: number): string {
  return `user_${userId}`;
}

export async function subscribeMemberTopic(_userId: number): Promise<void> {}

export async function unsubscribeMemberTopic(_userId: number): Promise<void> {}

export async function setForegroundPresentationOptions(
  _options: ForegroundPresentation,
): Promise<void> {}
