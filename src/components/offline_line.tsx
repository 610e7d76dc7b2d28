import { StyleSheet, View } from 'react-native';

import { kLongDateFormatLesson } from '../constants';
import { colors } from '../theme';
import { AppText } from './app_text';

/** Tells the member that the list shown is the one last loaded, not the studio's latest. */
export function OfflineLine({ since }: { since: Date }) {
  return (
    <View style={styles.line} accessibilityRole="alert">
      <AppText style={styles.text}>
        {`Nessuna connessione: dati aggiornati al ${kLongDateFormatLesson.format(since)}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.calendarPanel,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
