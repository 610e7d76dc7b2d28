import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { SpokenInstead } from './spoken_text';

/**
 * A text and what a screen reader should hear after it, which the screen shows only by a colour.
 * In the browser a label on plain text is not read out: the words follow the text as text of
 * their own, out of sight.
 */
export function spokenText(
  text: string,
  spokenAfter: string | null,
): { children: ReactNode; accessibilityLabel?: string } {
  if (spokenAfter === null) return { children: text };
  return {
    children: [
      text,
      <Text key="spoken" style={styles.outOfSight}>
        {spokenAfter}
      </Text>,
    ],
  };
}

/**
 * A text drawn for the eye that a screen reader should hear as other words. A label on plain text
 * is not read out in the browser: the text is named as a picture is, by the words heard, and
 * what it draws is no part of the name (nor of a button's name that holds it).
 */
export function spokenInstead(text: string, spoken: string): SpokenInstead {
  return { children: text, role: 'img', accessibilityLabel: spoken };
}

// Out of sight but in the accessibility tree (the usual visually-hidden rule).
const styles = StyleSheet.create({
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  } as never,
});
