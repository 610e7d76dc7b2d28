import { showToast } from '../util/toast';

/**
 * What the member reads when a write of theirs (a booking, a cancellation, a photo change, a
 * deletion request) got no answer: the server may have done it all the same, so a plain "try
 * again" could do it twice.
 */
export const kUnansweredWrite = 'Nessuna risposta dal server: controlla prima di riprovare';

export function showUnansweredWrite(): void {
  showToast(kUnansweredWrite);
}
