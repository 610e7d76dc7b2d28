import { Pressable, StyleSheet } from 'react-native';

import { proportionalHeight } from '../size_config';
import { themedStyles } from '../platform/app_colors';
import { kPressedOpacity, spacing, typeScale } from '../theme';
import { AppText } from './app_text';

interface DefaultButtonProps {
  text: string;
  press: () => void;
}

/** The full-width primary button of the forms. */
export function DefaultButton({ text, press }: DefaultButtonProps) {
  const tint = useTint();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        tint.button,
        { minHeight: proportionalHeight(56) },
        pressed && styles.pressed,
      ]}
    >
      <AppText kind="button" style={[styles.label, tint.label]}>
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: kPressedOpacity },
  label: { fontSize: typeScale.heading },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    button: { backgroundColor: palette.brand },
    label: { color: palette.onBrand },
  }),
);
