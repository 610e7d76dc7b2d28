import { useWindowDimensions } from 'react-native';

import { kMaxFontSizeMultiplier, type TextKind } from '../theme';

/**
 * How many times its drawn size a text of this kind is on the screen: the phone's font-size
 * setting, as far as the kind follows it. For the layouts whose boxes are sized in numbers (the
 * tab bar, the calendar's cells), which must make room for the text as it is drawn. The browser
 * reports no setting of its own (its zoom enlarges the whole page): there it is always 1.
 */
export function useDrawnTextScale(kind: TextKind): number {
  const { fontScale } = useWindowDimensions();
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return Math.min(scale, kMaxFontSizeMultiplier[kind]);
}
