import { StyleSheet, View } from 'react-native';

import { WebPage } from '../../../platform/web_view';
import { settings } from '../../../settings';

const registrationAddress = `${settings.bookingSiteOrigin}/register`;

/**
 * The booking web site's registration page inside the app. The page's own history is not used:
 * back closes the whole page and returns to the sign-in screen.
 */
export function WebViewRegistration() {
  return (
    <View style={styles.page} role="main">
      <WebPage uri={registrationAddress} title="Ravelo Vessia – Registra un account" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
