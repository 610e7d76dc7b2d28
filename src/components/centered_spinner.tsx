import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppColors } from '../platform/app_colors';

/** Shown in place of a screen's content while its loading flag is set. */
export function CenteredSpinner() {
  const palette = useAppColors();
  return (
    <View style={styles.center} accessibilityRole="progressbar" testID="loading">
      <ActivityIndicator size="large" color={palette.brandText} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 80 },
});
