import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** Shown in place of a screen's content while its loading flag is set. */
export function CenteredSpinner() {
  return (
    <View style={styles.center} accessibilityRole="progressbar" testID="loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 80 },
});
