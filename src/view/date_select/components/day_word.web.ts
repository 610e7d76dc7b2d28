/**
 * A word of a day cell as drawn in the browser, which names a control by the words it shows run
 * together: a space on each side keeps "LUN 5 MAG" from reading "LUN5MAG" and, being on both
 * sides, keeps the word centred.
 */
export function dayWord(word: string): string {
  return ` ${word} `;
}
