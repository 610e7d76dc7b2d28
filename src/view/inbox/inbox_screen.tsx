import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Body } from './components/body';

/** The "Notifiche" tab: the studio's messages to the member. */
export function InboxScreen() {
  return (
    <View style={styles.page}>
      <Body />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGreyBackground },
});
