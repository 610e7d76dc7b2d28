import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts, kMaxFontSizeMultiplier, type TextKind } from '../theme';

interface AppTextProps extends Omit<TextProps, 'maxFontSizeMultiplier'> {
  bold?: boolean;
  /** Which kind of text this is, for how far it follows the font-size setting. */
  kind?: TextKind;
}

/**
 * Every text of the app goes through here, so that it is drawn in the app's font and follows the
 * phone's font-size setting as far as its kind allows.
 */
export function AppText({ bold = false, kind = 'body', style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={kMaxFontSizeMultiplier[kind]}
      style={[bold ? styles.bold : styles.regular, style]}
    />
  );
}

const styles = StyleSheet.create({
  regular: { fontFamily: fonts.regular },
  bold: { fontFamily: fonts.bold },
});
