import { Keyboard } from 'react-native';

// react-native-web's TextInput.State has no currentlyFocusedInput: calling it threw in the browser
// and stopped every form that closes the keyboard before sending. Its Keyboard.dismiss blurs the
// focused text field, if there is one.
export class KeyboardUtil {
  /** Takes the focus from the focused text field; else does nothing. */
  static hideKeyboard(): void {
    Keyboard.dismiss();
  }
}
