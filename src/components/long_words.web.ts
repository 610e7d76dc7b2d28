import type { TextStyle } from 'react-native';

/**
 * A word longer than the line (a pasted address, a run of characters without a space) is broken
 * where the line ends, as a phone breaks it, instead of running off the card.
 */
export const breakLongWords = { overflowWrap: 'anywhere' } as unknown as TextStyle;
