import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Body } from './components/body';

/** The "Prenotazioni" tab: the member's booked lessons. */
export function LessonScreen() {
  return (
    <View style={styles.page}>
      <Body />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGreyBackground },
});
