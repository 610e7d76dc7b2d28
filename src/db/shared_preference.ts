import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  kFcmTokenKey as kFcmToken,
  kLoggedInKey as kLoggedIn,
  kMemberSessionKey as kMemberSession,
  kUserDataKey as kUserData,
} from './storage_keys';

const kKeys = [kUserData, kLoggedIn, kFcmToken, kMemberSession];

// Flags are persisted as these texts; anything else under a flag's key is another kind of value.
const kTrue = 'true';
const kFalse = 'false';

/**
 * The session on the device: the signed-in member's record, the signed-in flag and the push token.
 * The store is read from the device once; afterwards reads come from memory, and a write changes the
 * memory at once, so it is visible to every later read even before it reaches the device.
 */
export class SharedPref {
  private static shared: SharedPref | undefined;
  private loaded: Promise<Map<string, string>> | undefined;
  /** The memory copy once the device's store has been read. */
  private memory: Map<string, string> | undefined;

  static get instance(): SharedPref {
    SharedPref.shared ??= new SharedPref();
    return SharedPref.shared;
  }

  /** Forgets the memory copy, as a restart of the app would. */
  static reset(): void {
    SharedPref.shared = undefined;
  }

  private store(): Promise<Map<string, string>> {
    this.loaded ??= AsyncStorage.multiGet(kKeys).then((pairs) => {
      this.memory = new Map(
        pairs.filter((pair): pair is [string, string] => pair[1] !== null && pair[1] !== undefined),
      );
      return this.memory;
    });
    return this.loaded;
  }

  private async write(key: string, text: string): Promise<void> {
    const memory = await this.store();
    memory.set(key, text);
    await AsyncStorage.setItem(key, text);
  }

  /** The stored member record (an object while signed in, the empty text after sign-out), if any. */
  async getJsonValue(): Promise<unknown> {
    const text = (await this.store()).get(kUserData);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  async saveJsonValue(value: unknown): Promise<void> {
    await this.write(kUserData, JSON.stringify(value));
  }

  /**
   * Replaces the stored record only if `stillTheOne` holds for the record stored at that moment:
   * the check and the change happen together, so that no sign-out can come between them.
   */
  async replaceJsonValueIf(
    value: unknown,
    stillTheOne: (stored: unknown) => boolean,
  ): Promise<void> {
    const memory = await this.store();
    const text = memory.get(kUserData);
    let stored: unknown;
    try {
      stored = text === undefined ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return;
    }
    if (!stillTheOne(stored)) return;
    const replacement = JSON.stringify(value);
    memory.set(kUserData, replacement);
    await AsyncStorage.setItem(kUserData, replacement);
  }

  async getBoolValue(key: string): Promise<boolean> {
    const text = (await this.store()).get(key);
    if (text === undefined || text === '') return false;
    if (text === kTrue) return true;
    if (text === kFalse) return false;
    throw new TypeError(`"${key}" does not hold a flag`);
  }

  async saveBoolValue(value: boolean): Promise<void> {
    await this.write(kLoggedIn, value ? kTrue : kFalse);
  }

  async getStringValue(): Promise<string | undefined> {
    return (await this.store()).get(kFcmToken);
  }

  async saveStringValue(value: string): Promise<void> {
    await this.write(kFcmToken, value);
  }

  /** The member session the last sign-in received, if the server gave one. */
  async getMemberSession(): Promise<string | undefined> {
    return (await this.store()).get(kMemberSession);
  }

  /**
   * The member session from memory, without waiting, once the store has been read; `null` before.
   * A request sent while a screen is being drawn then leaves at once: a wait, however short,
   * would put it behind the whole drawing.
   */
  memberSessionNow(): string | undefined | null {
    return this.memory === undefined ? null : this.memory.get(kMemberSession);
  }

  async saveMemberSession(secret: string): Promise<void> {
    await this.write(kMemberSession, secret);
  }

  /** Forgets the member session, in memory at once and then on the device. */
  async forgetMemberSession(): Promise<void> {
    const memory = await this.store();
    memory.delete(kMemberSession);
    await AsyncStorage.removeItem(kMemberSession);
  }
}

// Handed on for the modules that watch or clear the session's keys.
export const kLoggedInKey = kLoggedIn;
export const kUserDataKey = kUserData;
export const kMemberSessionKey = kMemberSession;
