import { type RefObject, useEffect } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Keeps what a view holds out of the keyboard's reach (and the screen reader's) while it is out
 * of sight: a library's element that takes the focus would otherwise be a Tab stop nobody sees.
 */
export function useInert(view: RefObject<ViewInstance | null>, inert: boolean): void {
  useEffect(() => {
    (view.current as unknown as HTMLElement | null)?.toggleAttribute('inert', inert);
  }, [view, inert]);
}
