import { announce } from './announce';
import { displayToast } from './toast_display';

/** What a refused permission tells, whichever phone service asked (photos, calendar, reminders). */
export const kPermissionDenied = "Permesso negato: abilita l'accesso nelle impostazioni";

/** Shows a toast at the bottom; a second toast replaces the first. */
export function showToast(text: string): void {
  displayToast(text);
  announce(text);
}
