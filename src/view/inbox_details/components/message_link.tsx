import { StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import { openInBrowser } from '../../../platform/browser';
import { colors } from '../../../theme';

interface MessageLinkProps {
  text: string;
  /** A web address, or a mailto: or tel: address. */
  href: string;
}

/** A link inside a message's text: the browser, the mail app or the phone app opens it. */
export function MessageLink({ text, href }: MessageLinkProps) {
  return (
    <AppText accessibilityRole="link" onPress={() => void openInBrowser(href)} style={styles.link}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
