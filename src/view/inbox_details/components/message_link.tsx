import { StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import { openInBrowser } from '../../../platform/browser';
import { themedStyles } from '../../../platform/app_colors';

interface MessageLinkProps {
  text: string;
  /** A web address, or a mailto: or tel: address. */
  href: string;
}

/** A link inside a message's text: the browser, the mail app or the phone app opens it. */
export function MessageLink({ text, href }: MessageLinkProps) {
  const tint = useTint();
  return (
    <AppText
      accessibilityRole="link"
      onPress={() => void openInBrowser(href)}
      style={[styles.link, tint.link]}
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    link: { color: palette.brandText },
  }),
);
