/**
 * The keyboard handling of the calendar's days: on a phone the screen reader's own gestures move
 * between the cells, so there is none; the browser's file beside this one has the keys.
 */
export function useDayKeys(_count: number): (day: number) => object {
  return noProps;
}

const none = {};

function noProps(): object {
  return none;
}
