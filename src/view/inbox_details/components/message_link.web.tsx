import { StyleSheet, type TextProps } from 'react-native';

import { AppText } from '../../../components/app_text';
import { themedStyles } from '../../../platform/app_colors';

interface MessageLinkProps {
  text: string;
  /** A web address, or a mailto: or tel: address. */
  href: string;
}

/** What react-native-web's text takes beyond the phone's to draw an anchor. */
interface AnchorProps {
  href: string;
  hrefAttrs: { target: string; rel: string };
}

/**
 * A link inside a message's text, drawn as the page's own anchor: it opens in a new tab, which
 * gets no handle back to the app's window and no address of the page it came from.
 */
export function MessageLink({ text, href }: MessageLinkProps) {
  const tint = useTint();
  const anchor: AnchorProps = { href, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
  return (
    <AppText {...(anchor as TextProps)} style={[styles.link, tint.link]}>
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
