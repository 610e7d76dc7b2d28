import { TextInput } from 'react-native';

// In the browser TextInput.State names the focused field currentlyFocusedField: the phones'
// currentlyFocusedInput does not exist there.
const state = TextInput.State as unknown as {
  currentlyFocusedField(): HTMLElement | null;
  blurTextInput(field: HTMLElement): void;
};

export class KeyboardUtil {
  /** Takes the focus from the focused text field, which closes the keyboard; else does nothing. */
  static hideKeyboard(): void {
    const focused = state.currentlyFocusedField();
    if (focused) state.blurTextInput(focused);
  }
}
