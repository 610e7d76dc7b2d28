import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppColors } from '../platform/app_colors';

export interface RefreshableScrollProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Centres the content, for a page that shows only its empty text. */
  centered?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A home page's scrolling content, which a pull from the top loads again on a phone. */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  centered = false,
  contentContainerStyle,
  children,
}: RefreshableScrollProps) {
  const palette = useAppColors();
  return (
    <ScrollView
      testID="refreshable-scroll"
      contentContainerStyle={[contentContainerStyle, centered && styles.centered]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.brand]}
          tintColor={palette.brandText}
          progressBackgroundColor={palette.surface}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
