import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Body } from './components/body';

/** The member's profile: a plain light grey page around its body. */
export function ProfileScreen() {
  return (
    <View style={styles.page}>
      <Body />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGreyBackground },
});
