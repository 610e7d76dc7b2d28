// Cloud Messaging has no JavaScript-only implementation: this fake answers like a device on which
// every call succeeds, keeps the foreground listeners so a test can deliver a message, and lets a
// test change any answer with the usual jest.fn methods.
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';

type Listener = (message: RemoteMessage) => unknown;

const messaging = { fake: 'messaging' } as unknown as Messaging;
const foregroundListeners = new Set<Listener>();
let backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | undefined;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

export const kFakeToken = 'fake-device-token';

export const getMessaging = jest.fn((): Messaging => messaging);

export const setBackgroundMessageHandler = jest.fn(
  (_messaging: Messaging, handler: (message: RemoteMessage) => Promise<unknown>): void => {
    backgroundHandler = handler;
  },
);

export const getInitialNotification = jest.fn(
  async (_messaging: Messaging): Promise<RemoteMessage | null> => null,
);

export const requestPermission = jest.fn(
  async (_messaging: Messaging, _options?: object): Promise<number> =>
    AuthorizationStatus.AUTHORIZED,
);

export const getToken = jest.fn(async (_messaging: Messaging): Promise<string> => kFakeToken);

export const onMessage = jest.fn((_messaging: Messaging, listener: Listener): (() => void) => {
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
});

export const subscribeToTopic = jest.fn(
  async (_messaging: Messaging, _topic: string): Promise<void> => undefined,
);

export const unsubscribeFromTopic = jest.fn(
  async (_messaging: Messaging, _topic: string): Promise<void> => undefined,
);

/** Delivers a message to every foreground listener, as the service does while the app is open. */
export function deliverForegroundMessage(message: RemoteMessage): void {
  for (const listener of [...foregroundListeners]) listener(message);
}

export function foregroundListenerCount(): number {
  return foregroundListeners.size;
}

export function registeredBackgroundHandler() {
  return backgroundHandler;
}

export function resetFakeMessaging(): void {
  foregroundListeners.clear();
  backgroundHandler = undefined;
}
