import type { ViewStyle } from 'react-native';

/**
 * A day of another week that takes the keyboard focus would make the browser scroll the pager's
 * box, leaving it between two weeks. A box that clips, unlike one that hides its overflow, cannot
 * be scrolled: the pager alone decides which week shows. A horizontal swipe on it is the pager's
 * too, never the browser's: it would take a swipe to the right for "back" and leave the calendar.
 */
export const pagerClip = {
  overflow: 'clip',
  touchAction: 'pan-y',
  overscrollBehaviorX: 'none',
} as unknown as ViewStyle;
