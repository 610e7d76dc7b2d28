import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

interface WebPageProps {
  /** Loaded once with a plain GET; links and forms inside the page are then followed in place. */
  uri: string;
  /** What assistive technology announces for the embedded page. */
  title: string;
}

/** On a phone the page's own history is never stepped through: back closes the screen at once. */
export function leaveEmbeddedPage(): boolean {
  return false;
}

/** A web page embedded in the screen, with JavaScript on. */
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      javaScriptEnabled
      // Remote inspection of the page's contents only in development builds: in a release build
      // anyone with a cable could read the member's registration form.
      webviewDebuggingEnabled={__DEV__}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
