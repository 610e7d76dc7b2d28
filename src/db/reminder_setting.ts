import AsyncStorage from '@react-native-async-storage/async-storage';

import { kLessonRemindersKey } from './storage_keys';

// Whether this device reminds the member of their lessons. A setting of the device, not of the
// session: it outlives a sign-out, as the phone's other settings do.
const kOff = 'off';
const kOn = 'on';

type Listener = (on: boolean) => void;

const listeners = new Set<Listener>();

/** On unless the member turned it off on this device. */
export async function lessonRemindersOn(): Promise<boolean> {
  return (await AsyncStorage.getItem(kLessonRemindersKey)) !== kOff;
}

export async function saveLessonRemindersOn(on: boolean): Promise<void> {
  await AsyncStorage.setItem(kLessonRemindersKey, on ? kOn : kOff);
  listeners.forEach((listener) => listener(on));
}

/** Calls the listener whenever the setting is saved; returns the remover. */
export function onLessonRemindersChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
