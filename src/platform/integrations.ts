import { SharedPref } from '../db/shared_preference';
import { kLoggedInKey } from '../db/storage_keys';
import { registerBackgroundHandler } from './push';
import { readReducedMotion } from './reduced_motion';

export interface Integration {
  name: string;
  register: () => void | Promise<void>;
}

/** The phone services set up before the first screen. */
export const integrations: Integration[] = [
  {
    name: 'preference store',
    // Starts loading the store from the device so that the splash screen finds it ready.
    register: async () => {
      await SharedPref.instance.getBoolValue(kLoggedInKey);
    },
  },
  {
    name: 'push background handler',
    // Messages that arrive while the app is not running start it without any screen, so the
    // handler must be in place before the first one.
    register: registerBackgroundHandler,
  },
  {
    name: 'motion setting',
    // The phone answers asynchronously: asked now, the first toast and dialog already know.
    register: readReducedMotion,
  },
];
