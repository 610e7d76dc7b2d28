// The push service's core has no JavaScript-only implementation: this fake keeps the registry of
// started apps in memory, as the library does, and rejects a second default app as it does.
import type { ReactNativeFirebase } from '@react-native-firebase/app';

type FirebaseApp = ReactNativeFirebase.FirebaseApp;
type FirebaseAppOptions = ReactNativeFirebase.FirebaseAppOptions;

const kDefaultApp = '[DEFAULT]';
const apps = new Map<string, FirebaseApp>();

function makeApp(name: string, options: FirebaseAppOptions): FirebaseApp {
  return { name, options } as unknown as FirebaseApp;
}

export const getApps = jest.fn((): FirebaseApp[] => [...apps.values()]);

export const getApp = jest.fn((name: string = kDefaultApp): FirebaseApp => {
  const app = apps.get(name);
  if (!app) throw new Error(`No Firebase App '${name}' has been created`);
  return app;
});

export const initializeApp = jest.fn(
  async (options: FirebaseAppOptions, name: string = kDefaultApp): Promise<FirebaseApp> => {
    if (apps.has(name)) throw new Error(`Firebase App named '${name}' already exists`);
    const app = makeApp(name, options);
    apps.set(name, app);
    return app;
  },
);

/** Forgets every started app, as a new process would; `nativeDefault` mimics a configured device. */
export function resetFakeFirebaseApps(nativeDefault = false): void {
  apps.clear();
  if (nativeDefault) apps.set(kDefaultApp, makeApp(kDefaultApp, {} as FirebaseAppOptions));
}
