import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, inputDecorationTheme } from '../theme';
import { AppText } from './app_text';

interface TextFieldProps extends TextInputProps {
  label: string;
}

const decoration = inputDecorationTheme();

/** A text field whose label always floats above it, over a thin grey underline. */
export function TextField({ label, editable = true, style, ...input }: TextFieldProps) {
  return (
    <View style={[decoration.underline, styles.field]}>
      <AppText style={decoration.label}>{label}</AppText>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textGrey}
        editable={editable}
        {...input}
        style={[decoration.input, !editable && styles.disabled, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 10 },
  disabled: { color: colors.textGrey },
});
