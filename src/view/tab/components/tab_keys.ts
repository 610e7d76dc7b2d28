/**
 * The keyboard handling of one tab: on a phone the bar's tabs are reached by the screen reader's
 * own gestures, so there is none; the browser's file beside this one has the keys.
 */
export function tabKeyProps(_index: number, _select: (index: number) => void): object {
  return {};
}
