import type { ApiResponse } from '../network/api_response';
import { isJsonObject } from '../model/json_read';

/**
 * What the sign-in tells a member whom the server holds back for a while (too many attempts, or
 * too busy), in place of the refusal lines, which would say the password is wrong.
 */
const kHeldBackLines: Readonly<Record<number, string>> = {
  429: 'Troppi tentativi: riprova tra un minuto',
  503: 'Servizio momentaneamente occupato: riprova tra poco',
};

/**
 * The line for a login answer that says "not now" rather than "not you": the server's own
 * "message" when it sends one, else the line of its status. Undefined for any other answer.
 */
export function heldBackLine(response: ApiResponse | null): string | undefined {
  if (response === null) return undefined;
  const fallback = kHeldBackLines[response.statusCode];
  if (fallback === undefined) return undefined;
  try {
    const answer: unknown = response.json();
    if (isJsonObject(answer) && typeof answer.message === 'string' && answer.message.trim() !== '')
      return answer.message;
  } catch {
    // A body that is not JSON (a proxy's page) carries no message of the server's.
  }
  return fallback;
}
