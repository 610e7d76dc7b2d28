import Toast from 'react-native-toast-message';

import { kToastType } from './toast_type';

const kLongDuration = 3500;

/** Shows the studio's toast at the bottom; a second toast replaces the first. */
export function displayToast(text: string): void {
  Toast.show({ type: kToastType, text1: text, position: 'bottom', visibilityTime: kLongDuration });
}
