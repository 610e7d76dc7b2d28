import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts } from '../theme';

interface AppTextProps extends TextProps {
  bold?: boolean;
}

/** Every text of the app goes through here, so that it is drawn in the app's font. */
export function AppText({ bold = false, style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[bold ? styles.bold : styles.regular, style]} />;
}

const styles = StyleSheet.create({
  regular: { fontFamily: fonts.regular },
  bold: { fontFamily: fonts.bold },
});
