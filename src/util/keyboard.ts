import { TextInput } from 'react-native';

export class KeyboardUtil {
  /** Takes the focus from the focused text field, which closes the keyboard; else does nothing. */
  static hideKeyboard(): void {
    const focused = TextInput.State.currentlyFocusedInput();
    if (focused) TextInput.State.blurTextInput(focused);
  }
}
