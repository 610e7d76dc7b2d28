import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles, useAppColors } from '../platform/app_colors';
// The phones' file: its props, which the browser's takes alike.
import type { RefreshableScrollProps } from './refreshable_scroll';

/**
 * A home page's scrolling content. The browser has no pull from the top (the app bar's button
 * refreshes instead) and react-native-web's RefreshControl draws nothing, so a refresh under way
 * shows its own small indicator over the list, which stays on screen beneath it.
 */
export function RefreshableScroll({
  refreshing,
  centered = false,
  contentContainerStyle,
  children,
}: RefreshableScrollProps) {
  const palette = useAppColors();
  const tint = useTint();
  return (
    <View style={styles.area}>
      <ScrollView
        testID="refreshable-scroll"
        contentContainerStyle={[contentContainerStyle, centered && styles.centered]}
      >
        {children}
      </ScrollView>
      {refreshing && (
        <View style={[styles.progress, tint.progress]} pointerEvents="none">
          <ActivityIndicator color={palette.brandText} accessibilityLabel="Aggiorna" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  progress: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    padding: 6,
    borderRadius: 20,
  },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ progress: { backgroundColor: palette.surface } }),
);
