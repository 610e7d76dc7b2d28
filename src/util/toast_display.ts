import Toast from 'react-native-toast-message';

/** The toast style every message of the app uses. */
export const kToastType = 'studio';

const kLongDuration = 3500;

/** Shows the studio's toast at the bottom; a second toast replaces the first. */
export function displayToast(text: string): void {
  Toast.show({ type: kToastType, text1: text, position: 'bottom', visibilityTime: kLongDuration });
}
