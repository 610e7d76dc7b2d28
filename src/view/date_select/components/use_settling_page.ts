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

  /** Returns the page the pager is settling on, at the step that tells it. */
  const onPagerMoved = (value: number): number | undefined => {
    const released = releasedAt.current;
    position.current = value;
    if (released === undefined || value === released) return undefined;
    releasedAt.current = undefined;
    const page = pageHeadingTo(released, value, pageCount);
    onPage(page);
    return page;
  };

  return { onSwipeStart, onSwipeEnd, onPagerMoved };
}
