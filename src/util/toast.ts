import Toast from 'react-native-toast-message';

import { announce } from '../platform/announce';

/** The toast style every message of the app uses. */
export const kToastType = 'studio';
const kLongDuration = 3500;

/** What a refused permission tells, whichever phone service asked (photos, calendar, reminders). */
export const kPermissionDenied = "Permesso negato: abilita l'accesso nelle impostazioni";

/** Shows a toast at the bottom; a second toast replaces the first. */
export function showToast(text: string): void {
  Toast.show({ type: kToastType, text1: text, position: 'bottom', visibilityTime: kLongDuration });
  announce(text);
}
