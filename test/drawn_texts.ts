/**
 * Texts made of the pieces joined in the orders a seeded draw gives, each piece followed by one of
 * the separators: the same texts at every run, so that a difference found is found again.
 */
export function drawnTexts(
  pieces: readonly string[],
  separators: readonly string[],
  { count, most, seed }: { count: number; most: number; seed: number },
): string[] {
  let state = seed;
  const draw = (below: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % below;
  };
  const texts: string[] = [];
  for (let text = 0; text < count; text++) {
    const parts: string[] = [];
    const joined = 1 + draw(most);
    for (let part = 0; part < joined; part++) {
      parts.push(pieces[draw(pieces.length)] ?? '', separators[draw(separators.length)] ?? '');
    }
    texts.push(parts.join(''));
  }
  return texts;
}
