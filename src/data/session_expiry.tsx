import { useEffect } from 'react';

import { kSessionEndedMessage, onSessionEnded } from '../network/session_end';
import { log } from '../util/log';
import { isSignedIn, signOutAndOpenSignIn, storedMember, storedMemberSession } from './session';

let signingOut = false;

/**
 * Signs the member out on the device because the server ended their session, on the one sign-out
 * path, with the reason in the sign-in's error list. Only the session stored now can end: an
 * answer to a request that carried another (a sign-in since, with or without a session) changes
 * nothing.
 */
async function signOutForEndedSession(sentSession: string): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    if (!(await isSignedIn())) return;
    if ((await storedMemberSession()) !== sentSession) return;
    let userId: number | undefined;
    try {
      userId = (await storedMember()).id;
    } catch {
      userId = undefined;
    }
    await signOutAndOpenSignIn({
      userId,
      reason: kSessionEndedMessage,
      sessionEndedByServer: true,
    });
  } catch (error) {
    log('Could not sign out after the session ended:', error);
  } finally {
    signingOut = false;
  }
}

/** Listens, while the member is signed in, for the server's answer that the session is over. */
export function SessionExpiry() {
  useEffect(() => onSessionEnded((sent) => void signOutForEndedSession(sent)), []);
  return null;
}
