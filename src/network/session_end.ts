import type { ApiResponse } from './api_response';

/** The header that carries the member session beside the API token. */
export const kMemberSessionHeader = 'X-Member-Session';

/** The server's line, and the sign-in screen's, when the member session is over. */
export const kSessionEndedMessage = 'Sessione scaduta: accedi di nuovo';

type SessionEndedReaction = (sentSession: string) => void;

let reaction: SessionEndedReaction | undefined;

/**
 * Sets the app's one reaction to an ended member session (it signs the member out); returns the
 * function that removes it again.
 */
export function onSessionEnded(react: SessionEndedReaction): () => void {
  reaction = react;
  return () => {
    if (reaction === react) reaction = undefined;
  };
}

/**
 * Only this answer ends the session on the device: status 401 with the "code" 401. A refused
 * token (401 with code 0), another member's record (403) or any other refusal never does.
 */
export function isSessionEnded(response: ApiResponse): boolean {
  if (response.statusCode !== 401) return false;
  try {
    const body = response.json();
    return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 401;
  } catch {
    return false;
  }
}

/**
 * Hands an ended session to the reaction, with the session the request carried: a request
 * without one ends nothing.
 */
export function reportSessionEnded(sentSession: string): void {
  reaction?.(sentSession);
}
