import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Keeps what a view holds out of the keyboard's reach while it is out of sight. On a phone the
 * accessibility flags beside the view do this already: see the `.web.ts` beside this.
 */
export function useInert(_view: RefObject<ViewInstance | null>, _inert: boolean): void {}
