import { Keyboard } from 'react-native';

export class KeyboardUtil {
  /**
   * Takes the focus from the focused text field. The browser's TextInput.State has no
   * currentlyFocusedInput; Keyboard.dismiss blurs the focused field there.
   */
  static hideKeyboard(): void {
    Keyboard.dismiss();
  }
}
