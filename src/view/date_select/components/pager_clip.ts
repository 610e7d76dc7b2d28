import type { ViewStyle } from 'react-native';

/** On phones the native pager keeps its pages to itself: nothing to add. */
export const pagerClip: ViewStyle = {};
