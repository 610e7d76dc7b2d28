import type { ViewStyle } from 'react-native';

/**
 * A day of another week that takes the keyboard focus would make the browser scroll the pager's
 * box, leaving it between two weeks. A box that clips, unlike one that hides its overflow, cannot
 * be scrolled: the pager alone decides which week shows.
 */
export const pagerClip = { overflow: 'clip' } as unknown as ViewStyle;
