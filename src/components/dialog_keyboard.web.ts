import { type RefObject, useEffect } from 'react';
import type { ModalInstance } from 'react-native';

import type { DialogKeyboard, DialogKeyboardOptions } from './dialog_keyboard';

/** What Tab can reach inside the dialog: its actions, in the order they are drawn. */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>('[tabindex], button')).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled'),
  );
}

/**
 * In the browser the dialog itself, named by its title, takes the focus when it opens (its first
 * action would be one Enter away from a sign-out or a deletion); Tab and Shift+Tab go round its
 * actions and never reach the page behind it, and Escape does what its cancelling action does,
 * or else what a tap outside does. react-native-web's own trap would start on the scrim, the first
 * element it can focus, and could leave a Tab on the dialog's frame.
 */
export function useDialogKeyboard(
  modal: RefObject<ModalInstance | null>,
  visible: boolean,
  { cancel, dismiss }: DialogKeyboardOptions,
): DialogKeyboard {
  useEffect(() => {
    if (!visible) return undefined;
    const dialog = () => modal.current as unknown as HTMLElement | null;
    const frame = requestAnimationFrame(() => {
      const element = dialog();
      if (element && !element.contains(document.activeElement)) {
        // The frame is the whole window, and no control: a ring around it would frame the screen.
        element.style.outline = 'none';
        element.focus({ preventScroll: true });
      }
    });
    const onKeyDown = (event: KeyboardEvent) => {
      const element = dialog();
      if (event.key !== 'Tab' || !element) return;
      const stops = tabStops(element);
      if (stops.length === 0) return;
      event.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at === -1
          ? 0
          : (at + 1) % stops.length;
      stops[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [modal, visible]);
  return { tabIndex: -1, onRequestClose: cancel ?? dismiss ?? noop };
}

function noop() {}
