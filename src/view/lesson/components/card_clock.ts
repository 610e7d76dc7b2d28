import { useEffect, useState } from 'react';

import type { Booking } from '../../../model/booking';
import { nextCardChange } from '../../../model/booking_schedule';

/** The longest wait a timer takes; a later change is waited for in steps. */
const kLongestTimerMs = 2 ** 31 - 1;

/**
 * Redraws the list when one of its cards changes by itself (a cancellation deadline passes, a
 * lesson starts) while it is on screen, so that no card offers what the server would refuse.
 */
export function useCardClock(bookings: readonly Booking[]): void {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const next = nextCardChange(bookings, new Date());
    if (next === undefined) return undefined;
    // A timer may fire a little early: the redraw then finds the same card, and waits again.
    const wait = Math.min(Math.max(next.getTime() - Date.now(), 0), kLongestTimerMs);
    const timer = setTimeout(() => setTick((count) => count + 1), wait);
    return () => clearTimeout(timer);
  }, [bookings, tick]);
}
