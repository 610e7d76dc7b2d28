import AsyncStorage from '@react-native-async-storage/async-storage';

import { kMemberTopicKey } from './storage_keys';

// The member whose personal topic the device follows. Kept apart from the session store: it
// belongs to the device's push subscriptions and outlives a sign-out.

export async function rememberedMemberTopic(): Promise<number | undefined> {
  const text = await AsyncStorage.getItem(kMemberTopicKey);
  const id = text === null ? NaN : Number(text);
  return Number.isInteger(id) ? id : undefined;
}

export async function rememberMemberTopic(userId: number): Promise<void> {
  await AsyncStorage.setItem(kMemberTopicKey, String(userId));
}

/** Forgets the member, unless another one has been remembered since. */
export async function forgetMemberTopic(userId: number): Promise<void> {
  if ((await rememberedMemberTopic()) === userId) await AsyncStorage.removeItem(kMemberTopicKey);
}
