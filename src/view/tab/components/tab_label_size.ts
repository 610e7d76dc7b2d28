/** The tab labels' drawn size. */
export const kTabLabelSize = 12;

/**
 * The longest label's width ("Prenotazioni") in ems of the app font: it measures 5.8, and a
 * little more keeps it clear of the rounding of each platform's text layout.
 */
const kLongestLabelEms = 5.9;
/** Room left on each side of the label inside its tab. */
const kLabelSideRoom = 2;

/**
 * The labels' size in a tab `tabWidth` wide whose text is drawn `textScale` times its size: the
 * drawn size, or less where the longest label would not fit the tab whole (a narrow phone at its
 * largest text, a browser zoomed far in).
 */
export function tabLabelSize(tabWidth: number, textScale: number): number {
  const fitting = (tabWidth - 2 * kLabelSideRoom) / (kLongestLabelEms * textScale);
  return Math.max(0, Math.min(kTabLabelSize, Math.floor(fitting * 10) / 10));
}
