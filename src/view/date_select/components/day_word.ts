/** A word of a day cell as drawn. On phones the cell's name is its label, whatever it shows. */
export function dayWord(word: string): string {
  return word;
}
