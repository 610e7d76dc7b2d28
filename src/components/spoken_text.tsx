import type { ReactNode } from 'react';

/**
 * A text and what a screen reader should hear after it, which the screen shows only by a colour
 * ("scaduto" for a date in red): on a phone the text's accessibility label carries both. The
 * browser's file beside this one adds the words as text that only assistive technology reads.
 */
export function spokenText(
  text: string,
  spokenAfter: string | null,
): { children: ReactNode; accessibilityLabel?: string } {
  return spokenAfter === null
    ? { children: text }
    : { children: text, accessibilityLabel: `${text}${spokenAfter}` };
}

/**
 * A text drawn for the eye that a screen reader should hear as other words (the inbox's
 * "🔴 NUOVA" heard as "Nuova", not as an emoji and a word in capitals): on a phone the
 * accessibility label replaces the text.
 */
export function spokenInstead(text: string, spoken: string): SpokenInstead {
  return { children: text, accessibilityLabel: spoken };
}

export interface SpokenInstead {
  children: string;
  accessibilityLabel: string;
  role?: 'img';
}
