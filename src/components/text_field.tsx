import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { themedStyles, useAppColors } from '../platform/app_colors';
import { inputDecorationTheme, kMaxFontSizeMultiplier } from '../theme';
import { AppText } from './app_text';

interface TextFieldProps extends TextInputProps {
  label: string;
  /** Marks a field that failed its check: label and underline turn red. */
  invalid?: boolean;
}

const useDecoration = themedStyles(inputDecorationTheme);

/** The one text field of the forms, so that every field takes its look from the theme. */
export function TextField({
  label,
  invalid = false,
  editable = true,
  style,
  ...input
}: TextFieldProps) {
  const palette = useAppColors();
  const decoration = useDecoration();
  const tint = useTint();
  return (
    <View style={[decoration.underline, styles.field, invalid && tint.invalidUnderline]}>
      <AppText kind="field" style={[decoration.label, invalid && tint.invalidLabel]}>
        {label}
      </AppText>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.placeholder}
        editable={editable}
        maxFontSizeMultiplier={kMaxFontSizeMultiplier.field}
        {...input}
        style={[decoration.input, !editable && tint.disabled, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 10 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    disabled: { color: palette.textSecondary },
    invalidUnderline: { borderBottomColor: palette.danger },
    invalidLabel: { color: palette.danger },
  }),
);
