import { Pressable, StyleSheet } from 'react-native';

import { proportionalHeight } from '../size_config';
import { colors, kPressedOpacity, spacing, typeScale } from '../theme';
import { AppText } from './app_text';

interface DefaultButtonProps {
  text: string;
  press: () => void;
}

/** The full-width primary button of the forms. */
export function DefaultButton({ text, press }: DefaultButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        { minHeight: proportionalHeight(56) },
        pressed && styles.pressed,
      ]}
    >
      <AppText kind="button" style={styles.label}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    // Grows with its label when the font-size setting is large.
    paddingVertical: spacing.sm,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: kPressedOpacity },
  label: { color: colors.white, fontSize: typeScale.heading },
});
