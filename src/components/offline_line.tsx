import { StyleSheet, View } from 'react-native';

import { kLongDateFormatLesson } from '../constants';
import { themedStyles } from '../platform/app_colors';
import { AppText } from './app_text';

/** Tells the member that the list shown is the one last loaded, not the studio's latest. */
export function OfflineLine({ since }: { since: Date }) {
  const tint = useTint();
  return (
    <View style={[styles.line, tint.line]} accessibilityRole="alert">
      <AppText style={[styles.text, tint.text]}>
        {`Nessuna connessione: dati aggiornati al ${kLongDateFormatLesson.format(since)}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { fontSize: 14, textAlign: 'center' },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    line: { backgroundColor: palette.notice },
    text: { color: palette.onNotice },
  }),
);
