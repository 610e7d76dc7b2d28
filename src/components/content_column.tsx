import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kContentColumnMaxWidth } from '../size_config';

interface ContentColumnProps {
  children: ReactNode;
  /** The style of the whole area, the column's sides included (a page's background). */
  style?: StyleProp<ViewStyle>;
}

/**
 * A screen's content below its app bar: the full width on a phone, a centred column on a wider
 * window, so that fields, cards and the calendar keep the sizes they were drawn for.
 */
export function ContentColumn({ children, style }: ContentColumnProps) {
  return (
    <View style={[styles.area, style]}>
      <View testID="content-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: kContentColumnMaxWidth },
});
