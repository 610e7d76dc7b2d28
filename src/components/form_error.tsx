import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '../util/announce';
import { themedStyles } from '../platform/app_colors';
import { spacing } from '../theme';
import { AppText } from './app_text';
import { ErrorIcon } from './error_icon';

interface FormErrorProps {
  errors: readonly string[];
}

/**
 * The error lines under a form's fields, in order; an empty list takes no space. The column is a
 * live region that stays in place while empty, so that each line added is read out as it appears.
 */
export function FormError({ errors }: FormErrorProps) {
  const tint = useTint();
  const announced = useRef<readonly string[]>([]);
  useEffect(() => {
    for (const error of errors) if (!announced.current.includes(error)) announce(error);
    announced.current = errors;
  }, [errors]);
  return (
    <View aria-live="polite" style={errors.length > 0 && styles.column} testID="form-error">
      {errors.map((error) => (
        <View key={error} style={styles.row}>
          <ErrorIcon width={14} height={14} />
          <AppText style={[styles.text, tint.text]}>{error}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginVertical: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  text: { flex: 1, marginLeft: 10 },
});

const useTint = themedStyles((palette) => StyleSheet.create({ text: { color: palette.danger } }));
