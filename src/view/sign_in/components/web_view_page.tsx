import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { leaveEmbeddedPage, WebPage } from '../../../platform/web_view';
import { kRegistrationTitle, settings } from '../../../settings/settings';

const registrationAddress = `${settings.bookingSiteOrigin}/register`;

/**
 * The booking web site's registration page inside the app. The page's own history is not used:
 * back closes the whole page and returns to the sign-in screen.
 */
export function WebViewRegistration() {
  const navigation = useNavigation();
  // The app bar's arrow first takes the browser back past the site's own pages; that step closes
  // the screen.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaveEmbeddedPage()) event.preventDefault();
      }),
    [navigation],
  );
  return (
    <View style={styles.page} role="main">
      <WebPage uri={registrationAddress} title={kRegistrationTitle} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
