import { useEffect } from 'react';

import { forgetMemberData } from './data/member_cache';
import { useDataClient } from './data/query_client';
import { SharedPref } from './db/shared_preference';
import { UserData } from './model/user_data';
import { pushAndRemoveAll } from './navigation';
import { kSessionEndedMessage, onSessionEnded } from './network/session_end';
import { cancelAllLessonReminders } from './platform/lesson_reminders';
import { unsubscribeMemberTopic } from './platform/push';
import { log } from './util/log';
import { leaveSignInNotice } from './util/sign_in_notice';

let signingOut = false;

/**
 * Signs the member out on the device because the server ended their session: the same clearing
 * as "Esci", then the sign-in screen with the reason in its error list. An answer that carried
 * an older session than the one stored now (a sign-in since) changes nothing.
 */
async function signOutForEndedSession(
  queryClient: ReturnType<typeof useDataClient>,
  sentSession: string | undefined,
): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    const store = SharedPref.instance;
    if (!(await store.getBoolValue('logged_in'))) return;
    if ((await store.getMemberSession()) !== sentSession) return;
    let userId: number | undefined;
    try {
      userId = UserData.fromJson(await store.getJsonValue()).id;
    } catch {
      userId = undefined;
    }
    await store.forgetMemberSession();
    await store.saveJsonValue('');
    await store.saveBoolValue(false);
    cancelAllLessonReminders().catch((error: unknown) =>
      log('Could not remove the lesson reminders:', error),
    );
    await forgetMemberData(queryClient).catch((error: unknown) =>
      log('Could not empty the kept data:', error),
    );
    if (userId !== undefined) {
      const member = userId;
      Promise.resolve()
        .then(() => unsubscribeMemberTopic(member))
        .catch((error: unknown) => log('Could not leave the member topic:', error));
    }
    leaveSignInNotice(kSessionEndedMessage);
    pushAndRemoveAll('/sign_in');
  } catch (error) {
    log('Could not sign out after the session ended:', error);
  } finally {
    signingOut = false;
  }
}

/** Listens, while the member is signed in, for the server's answer that the session is over. */
export function SessionExpiry() {
  const queryClient = useDataClient();
  useEffect(
    () => onSessionEnded((sent) => void signOutForEndedSession(queryClient, sent)),
    [queryClient],
  );
  return null;
}
