import { useCallback, useRef } from 'react';

import { dayForKey } from './day_key_moves';

/**
 * The props of each of the calendar's `count` day cells (0 the first week's Monday) that let the
 * arrows, Home and End move the focus from day to day. A day of another week that takes the focus
 * turns the pager to it, as Tab does; Enter and Space stay the cell's own press.
 */
export function useDayKeys(count: number): (day: number) => object {
  const cells = useRef<(HTMLElement | null)[]>([]);
  return useCallback(
    (day: number) => ({
      ref: (element: HTMLElement | null) => {
        cells.current[day] = element;
      },
      onKeyDown: (event: KeyboardEvent) => {
        const next = dayForKey(event.key, day, count);
        if (next === null || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) {
          return;
        }
        // The arrows would scroll the page, also where the focus stays put.
        event.preventDefault();
        if (next !== day) cells.current[next]?.focus();
      },
    }),
    [count],
  );
}
