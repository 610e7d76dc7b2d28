import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { AppText } from './app_text';
import { ErrorIcon } from './error_icon';

interface FormErrorProps {
  errors: readonly string[];
}

/** The error lines under a form's fields, in order; an empty list takes no space. */
export function FormError({ errors }: FormErrorProps) {
  if (errors.length === 0) return null;
  return (
    <View style={styles.column}>
      {errors.map((error) => (
        <View key={error} style={styles.row}>
          <ErrorIcon width={14} height={14} />
          <AppText style={styles.text}>{error}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  text: { flex: 1, color: colors.error, marginLeft: 10 },
});
