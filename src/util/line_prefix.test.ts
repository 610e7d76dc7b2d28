import { kCharsPerLineAtMost, linePrefix } from './line_prefix';

describe('linePrefix', () => {
  const lines3 = 3 * kCharsPerLineAtMost;

  it.each([
    ['an empty text', '', ''],
    ['a short text', 'Lezione spostata alle 19:00', 'Lezione spostata alle 19:00'],
    ['a text exactly as long as three lines can hold', 'a'.repeat(lines3), 'a'.repeat(lines3)],
    ['a text one longer', 'a'.repeat(lines3 + 1), `${'a'.repeat(lines3)}…`],
    ['a run of 400 kB without spaces', 'x'.repeat(400_000), `${'x'.repeat(lines3)}…`],
    [
      'an emoji across the cut',
      `${'a'.repeat(lines3 - 1)}🔴${'b'.repeat(10)}`,
      `${'a'.repeat(lines3 - 1)}…`,
    ],
    [
      'an emoji just before the cut',
      `${'a'.repeat(lines3 - 2)}🔴bb`,
      `${'a'.repeat(lines3 - 2)}🔴…`,
    ],
  ])('keeps of %s what three lines show', (_case, text, shown) => {
    expect(linePrefix(text, 3)).toBe(shown);
  });

  it('keeps one line for a one-line text', () => {
    expect(linePrefix('y'.repeat(100_000), 1)).toBe(`${'y'.repeat(kCharsPerLineAtMost)}…`);
  });
});
