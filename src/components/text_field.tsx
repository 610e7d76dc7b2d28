import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { themedStyles, useAppColors } from '../platform/app_colors';
import { inputDecorationTheme, kMaxFontSizeMultiplier } from '../theme';
import { AppText } from './app_text';

interface TextFieldProps extends TextInputProps {
  label: string;
  /** Marks a field that failed its check: label and underline turn red. */
  invalid?: boolean;
  /** A control drawn at the end of the field, on the input's line (the password's eye). */
  accessory?: ReactNode;
}

const useDecoration = themedStyles(inputDecorationTheme);

/** The one text field of the forms, so that every field takes its look from the theme. */
export function TextField({
  label,
  invalid = false,
  editable = true,
  style,
  accessory,
  ...input
}: TextFieldProps) {
  const palette = useAppColors();
  const decoration = useDecoration();
  const tint = useTint();
  const field = (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={palette.placeholder}
      editable={editable}
      maxFontSizeMultiplier={kMaxFontSizeMultiplier.field}
      {...input}
      style={[
        decoration.input,
        !editable && tint.disabled,
        accessory !== undefined && styles.beside,
        style,
      ]}
    />
  );
  return (
    <View style={[decoration.underline, styles.field, invalid && tint.invalidUnderline]}>
      <AppText kind="field" style={[decoration.label, invalid && tint.invalidLabel]}>
        {label}
      </AppText>
      {accessory === undefined ? (
        field
      ) : (
        <View style={styles.line}>
          {field}
          {accessory}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  beside: { flex: 1, minWidth: 0 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    disabled: { color: palette.textSecondary },
    invalidUnderline: { borderBottomColor: palette.danger },
    invalidLabel: { color: palette.danger },
  }),
);
