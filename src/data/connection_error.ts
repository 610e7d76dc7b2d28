import { showToast } from '../util/toast';

/** What the member reads when an action of theirs got no answer. */
export const kConnectionError = 'Errore di connessione. Riprovare';

export function showConnectionError(): void {
  showToast(kConnectionError);
}
