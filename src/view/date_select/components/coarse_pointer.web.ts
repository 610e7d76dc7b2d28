import { useEffect, useState } from 'react';

const kQuery = '(pointer: coarse)';

function coarseNow(): boolean {
  // A browser that cannot tell is taken to have a mouse, so that the calendar keeps its buttons.
  return typeof window.matchMedia === 'function' && window.matchMedia(kQuery).matches;
}

/**
 * Whether the browser's primary pointer is a finger (a phone or a tablet), rather than a mouse or
 * a trackpad. Followed while the page is open: a tablet may get a mouse, a laptop a touch screen.
 */
export function useCoarsePointer(): boolean {
  const [coarse, setCoarse] = useState(coarseNow);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(kQuery);
    const changed = () => setCoarse(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return coarse;
}
