import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepMemberDevice, storedMemberDevice } from '../db/member_device_store';
import { kMemberDataKey } from '../db/storage_keys';
import { onSignedOutElsewhere as onStoreClearedElsewhere } from '../db/session_watch';
import { SharedPref, kLoggedInKey, kMemberSessionKey, kUserDataKey } from '../db/shared_preference';
import { isJsonObject, type JsonObject } from '../model/json_read';
import { UserData } from '../model/user_data';
import { ApiManager, endpoints, kMemberDeviceHeader } from '../network/api_manager';
import type { ApiResponse } from '../network/api_response';
import { showOnAppIcon } from '../platform/app_badge';
import { cancelAllLessonReminders } from '../platform/lesson_reminders';
import { unsubscribeMemberTopic } from '../platform/push';
import { log } from '../util/log';
import { prepareStudioClock } from '../util/studio_time';
import { heldBackLine } from './sign_in_answer';
import { codeIsOne, readAnswer, type StudioAnswer } from './studio_answer';

// The member's session on this device: the stored member record, the signed-in flag, the member
// session the server gave, the sign-in that writes them and the one sign-out path that clears them.
// Plain functions, not the query library's hooks: the sign-in and the splash come in the browser's
// first download, which does not carry that library.

/** Whether the device holds a signed-in member, by the flag alone. */
export async function isSignedIn(): Promise<boolean> {
  return SharedPref.instance.getBoolValue(kLoggedInKey);
}

/** The stored record of the signed-in member, as it is on the device. */
export async function storedMemberRecord(): Promise<unknown> {
  return SharedPref.instance.getJsonValue();
}

/** The signed-in member, decoded; fails when none is stored or the record no longer decodes. */
export async function storedMember(): Promise<UserData> {
  return UserData.fromJson(await storedMemberRecord());
}

/** The member session stored with the last sign-in, if the server gave one. */
export async function storedMemberSession(): Promise<string | undefined> {
  return SharedPref.instance.getMemberSession();
}

/**
 * Stores the server's record while its member is still the one signed in: an answer that lands
 * after a sign-out (the server ended the session meanwhile) must not put it back on the device.
 */
export async function storeMemberIfStillSignedIn(id: number, document: JsonObject): Promise<void> {
  const isTheMember = (stored: unknown) => {
    try {
      return UserData.fromJson(stored).id === id;
    } catch {
      return false;
    }
  };
  await SharedPref.instance
    .replaceJsonValueIf(document, isTheMember)
    .catch((error: unknown) => log('Could not store the member record:', error));
}

/** The push token the device received last, kept across sign-outs. */
export async function storedPushToken(): Promise<string | undefined> {
  return SharedPref.instance.getStringValue();
}

export async function keepPushToken(token: string): Promise<void> {
  await SharedPref.instance.saveStringValue(token);
}

/** What a login answer amounts to. */
export type SignInAnswer =
  /** Held back for a while (too many attempts, too busy), with the line to show. */
  { kind: 'heldBack'; line: string } | (StudioAnswer & { session?: string; device?: string });

/** A top-level text of the login answer beside its "document": "session" or "device". */
function besideDocument(response: ApiResponse | null, member: string): string | undefined {
  try {
    const body = response?.json();
    const value = isJsonObject(body) ? body[member] : undefined;
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The device proof to send with a login; a store that cannot be read sends none. */
async function deviceHeaders(): Promise<Record<string, string>> {
  try {
    const proof = await storedMemberDevice();
    return proof === undefined ? {} : { [kMemberDeviceHeader]: proof };
  } catch {
    return {};
  }
}

/**
 * Sends the login, with the device proof of the last sign-in when there is one, and reads its
 * answer; nothing is stored until `keepSignIn`.
 */
export async function signIn(email: string, password: string): Promise<SignInAnswer> {
  const sent = new ApiManager().postResponse(
    endpoints.login,
    { email, password },
    { headers: await deviceHeaders() },
  );
  // The page has nothing else to do while the login is under way: the studio's clock is made
  // ready for the bookings' deadlines, which the home tabs read as soon as their answers come.
  setTimeout(prepareStudioClock, 0);
  const response = await sent;
  const heldBack = heldBackLine(response);
  if (heldBack !== undefined) return { kind: 'heldBack', line: heldBack };
  const answer = readAnswer(response, codeIsOne);
  if (answer.kind !== 'ok') return answer;
  return {
    ...answer,
    session: besideDocument(response, 'session'),
    device: besideDocument(response, 'device'),
  };
}

/**
 * Keeps an accepted sign-in on the device. The member session is stored first and waited for,
 * since every later request carries it; a server that gives none leaves nothing stored, and the
 * requests go out as that server expects them. The record, the flag and the device proof follow
 * without waiting.
 */
export async function keepSignIn(
  document: JsonObject,
  session: string | undefined,
  device?: string,
): Promise<void> {
  const store = SharedPref.instance;
  if (session === undefined) await store.forgetMemberSession();
  else await store.saveMemberSession(session);
  keepMemberDevice(device).catch((error: unknown) =>
    log('Could not store the device proof:', error),
  );
  store
    .saveJsonValue(document)
    .catch((error: unknown) => log('Could not store the member:', error));
  store.saveBoolValue(true).catch((error: unknown) => log('Could not store the sign-in:', error));
}

/**
 * Every key the app keeps on the device for the signed-in member, with what sign-out leaves under
 * it: the record and the flag take their signed-out values (the empty text, false), the rest goes.
 * What outlives a sign-out on purpose is not here: the push token, the device's reminder setting,
 * the calendar events made on it, the member topic still to be left, and the device proof that the
 * next login carries.
 */
interface MemberKey {
  key: string;
  clear: () => Promise<void>;
}

// The member's record and the signed-in flag come first: a sign-out clears them before the rest.
const kMemberKeys: readonly [MemberKey, MemberKey, ...MemberKey[]] = [
  { key: kUserDataKey, clear: () => SharedPref.instance.saveJsonValue('') },
  { key: kLoggedInKey, clear: () => SharedPref.instance.saveBoolValue(false) },
  { key: kMemberDataKey, clear: () => AsyncStorage.removeItem(kMemberDataKey) },
  { key: kMemberSessionKey, clear: () => SharedPref.instance.forgetMemberSession() },
];

/** The keys cleared at sign-out, in the order they are cleared. */
export const kClearedAtSignOut: readonly string[] = kMemberKeys.map(({ key }) => key);

type Dropper = () => void | Promise<void>;

/** What holds the member's data in memory: each drops it at sign-out. */
const droppers = new Set<Dropper>();

/** Registers what drops member data held in memory at every sign-out; returns the remover. */
export function whenSignedOut(drop: Dropper): () => void {
  droppers.add(drop);
  return () => {
    droppers.delete(drop);
  };
}

/** Why the device signed the member out by itself: their stored record no longer decodes. */
export const kUnreadableRecord = 'Dati del profilo non leggibili: accedi di nuovo';

let pendingReason: string | undefined;

/** The line the sign-in screen shows for the sign-out that brought the member there, once. */
export function takeSignOutReason(): string | undefined {
  const reason = pendingReason;
  pendingReason = undefined;
  return reason;
}

async function dropMemoryCopies(): Promise<void> {
  for (const drop of [...droppers]) {
    try {
      await drop();
    } catch (error) {
      log('Could not drop the member data:', error);
    }
  }
}

export interface SignOutOptions {
  /** The member leaving, whose own push topic the device stops following. */
  userId?: number;
  /** Why the device signed the member out, when the member did not ask: shown on the sign-in. */
  reason?: string;
  /** The server has ended the member session already (it said so): nothing is sent to it. */
  sessionEndedByServer?: boolean;
  /** The member asked for their account's deletion: the device proof of them goes too. */
  accountDeleted?: boolean;
}

/** The stored member session, read before sign-out forgets it; none when it cannot be read. */
async function sessionBeingLeft(): Promise<string | undefined> {
  try {
    return await storedMemberSession();
  } catch {
    return undefined;
  }
}

/**
 * Asks the server to end the session the device is leaving, without waiting: the sign-out is the
 * device's own, and a server without the route (404) or no answer at all changes nothing.
 */
function endSessionOnServer(session: string): void {
  new ApiManager()
    .postResponse(endpoints.logout, {}, { leavingSession: session })
    .catch((error: unknown) => log('Could not end the session on the server:', error));
}

/**
 * Signs the member out on this device: sign-out, the deletion acknowledgement, and a stored record
 * that can no longer be read all come here. The session's two entries are written first; when
 * either cannot be written the member stays signed in and the call fails. The server is then asked
 * to end the member session, without waiting, unless it has ended it itself. Then the member's
 * data goes from memory and from the device, with the lesson reminders, the member's push topic
 * and the count of unread messages on the app's icon.
 * The caller then opens the sign-in screen alone.
 */
export async function signOutOnDevice({
  userId,
  reason,
  sessionEndedByServer = false,
  accountDeleted = false,
}: SignOutOptions = {}): Promise<void> {
  const session = sessionEndedByServer || accountDeleted ? undefined : await sessionBeingLeft();
  const [record, flag, ...rest] = kMemberKeys;
  await record.clear();
  await flag.clear();
  if (session !== undefined) endSessionOnServer(session);
  // Memory first: a write of the lists still under way must not bring them back.
  await dropMemoryCopies();
  for (const { key, clear } of rest) {
    await clear().catch((error: unknown) => log(`Could not clear "${key}":`, error));
  }
  // None is waited for, and none keeps the member here: the reminders' change runs after any
  // under way, and a topic that cannot be left now is left at the next sign-in.
  cancelAllLessonReminders().catch((error: unknown) =>
    log('Could not remove the lesson reminders:', error),
  );
  // The icon no longer counts the member's unread messages.
  showOnAppIcon(0).catch((error: unknown) => log('Could not clear the app badge:', error));
  if (accountDeleted) {
    keepMemberDevice(undefined).catch((error: unknown) =>
      log('Could not remove the device proof:', error),
    );
  }
  if (userId !== undefined) {
    Promise.resolve()
      .then(() => unsubscribeMemberTopic(userId))
      .catch((error: unknown) => log('Could not leave the member topic:', error));
  }
  pendingReason = reason;
}

let openSignIn: (() => void) | undefined;

/** Set once by the app shell: how the sign-in screen is opened alone on the navigation stack. */
export function setSignInOpener(open: () => void): void {
  openSignIn = open;
}

/**
 * Signs the member out on this device as `signOutOnDevice` does, then opens the sign-in screen
 * alone: for a sign-out the device decides by itself, from wherever it is found to be needed.
 */
export async function signOutAndOpenSignIn(options: SignOutOptions = {}): Promise<void> {
  await signOutOnDevice(options);
  openSignIn?.();
}

/** Calls `listener` when another copy of the app on this device signs the member out. */
export function onSignedOutElsewhere(listener: () => void): () => void {
  return onStoreClearedElsewhere(listener);
}

/**
 * Another copy of the app on this device (another tab of the browser) signed the member out, and
 * has cleared the store already: this copy forgets what it read from it and drops its data, and
 * writes nothing, so that a sign-in made there since stays.
 */
export async function signedOutElsewhere(): Promise<void> {
  SharedPref.reset();
  await dropMemoryCopies();
  pendingReason = undefined;
}
