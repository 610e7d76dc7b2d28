import AsyncStorage from '@react-native-async-storage/async-storage';

import { kMemberDeviceKey } from './storage_keys';

// The device proof the server gave the last sign-in: with it the server tells the member's own
// device from a stranger flooding their e-mail with wrong passwords. Kept apart from the session
// store: it belongs to the device and outlives a sign-out, so that the next login carries it.

export async function storedMemberDevice(): Promise<string | undefined> {
  const proof = await AsyncStorage.getItem(kMemberDeviceKey);
  return proof === null || proof === '' ? undefined : proof;
}

/** Keeps the proof of the latest sign-in; one that gave none leaves none. */
export async function keepMemberDevice(proof: string | undefined): Promise<void> {
  if (proof === undefined) await AsyncStorage.removeItem(kMemberDeviceKey);
  else await AsyncStorage.setItem(kMemberDeviceKey, proof);
}
