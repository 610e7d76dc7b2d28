import type { TextStyle } from 'react-native';

/** On a phone the text breaks a word longer than its line by itself: see the `.web.ts` beside this. */
export const breakLongWords: TextStyle = {};
