import type { RefObject } from 'react';
import type { ModalInstance } from 'react-native';

export interface DialogKeyboardOptions {
  /** The action that closes the dialog and changes nothing ("Annulla", "Indietro", "No"). */
  cancel?: () => void;
  /** A tap outside the dialog, where one closes it. */
  dismiss?: () => void;
}

export interface DialogKeyboard {
  tabIndex?: -1;
  /** The Android back key on a phone, Escape in the browser. */
  onRequestClose: () => void;
}

/**
 * A phone's screen reader keeps to the dialog by itself (its window, `accessibilityViewIsModal`),
 * and the back key does what a tap outside does: see the `.web.ts` beside this for the keyboard.
 */
export function useDialogKeyboard(
  _modal: RefObject<ModalInstance | null>,
  _visible: boolean,
  { dismiss }: DialogKeyboardOptions,
): DialogKeyboard {
  return { onRequestClose: dismiss ?? noop };
}

function noop() {}
