import { useRef } from 'react';

import { pageHeadingTo } from '../pager_heading';

/**
 * The pager's swipe callbacks and position listener that tell, from the first step after a
 * release, which page the pager is settling on. In the browser the pager itself reports the new
 * page only once its spring has settled, about a second after the release.
 */
export function useSettlingPage(pageCount: number, onPage: (page: number) => void) {
  const position = useRef(0);
  const releasedAt = useRef<number | undefined>(undefined);

  const onSwipeStart = () => {
    releasedAt.current = undefined;
  };

  const onSwipeEnd = () => {
    releasedAt.current = position.current;
  };

  const onPagerMoved = (value: number) => {
    const released = releasedAt.current;
    position.current = value;
    if (released === undefined || value === released) return;
    releasedAt.current = undefined;
    onPage(pageHeadingTo(released, value, pageCount));
  };

  return { onSwipeStart, onSwipeEnd, onPagerMoved };
}
