/**
 * More characters than any line of the app's text can hold: a phone or tablet line of the
 * narrowest glyphs at the smallest text size.
 */
export const kCharsPerLineAtMost = 400;

/**
 * The start of `text` that fills `lines` lines wherever it is drawn, followed by "…" when the
 * text goes on. A text drawn on a few lines is laid out from this, not whole: the browser would
 * measure all of a message of 400 kB to show three lines of it. Never cuts a character in two.
 */
export function linePrefix(text: string, lines: number): string {
  let end = lines * kCharsPerLineAtMost;
  if (text.length <= end) return text;
  const last = text.charCodeAt(end - 1);
  // The first half of a pair that makes one character (an emoji) goes with its second half.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
