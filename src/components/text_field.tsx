import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, inputDecorationTheme, kMaxFontSizeMultiplier } from '../theme';
import { AppText } from './app_text';

interface TextFieldProps extends TextInputProps {
  label: string;
  /** Marks a field that failed its check: label and underline turn red. */
  invalid?: boolean;
}

const decoration = inputDecorationTheme();

/** The one text field of the forms, so that every field takes its look from the theme. */
export function TextField({
  label,
  invalid = false,
  editable = true,
  style,
  ...input
}: TextFieldProps) {
  return (
    <View style={[decoration.underline, styles.field, invalid && styles.invalidUnderline]}>
      <AppText kind="field" style={[decoration.label, invalid && styles.invalidLabel]}>
        {label}
      </AppText>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textGrey}
        editable={editable}
        maxFontSizeMultiplier={kMaxFontSizeMultiplier.field}
        {...input}
        style={[decoration.input, !editable && styles.disabled, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 10 },
  disabled: { color: colors.textGrey },
  invalidUnderline: { borderBottomColor: colors.red },
  invalidLabel: { color: colors.red },
});
