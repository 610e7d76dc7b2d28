import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { spokenInstead } from '../../../components/spoken_text';
import { themedStyles } from '../../../platform/app_colors';
import { kPressedOpacity, raisedCard, spacing, typeScale } from '../../../theme';
import { linePrefix } from '../../../util/line_prefix';

interface InboxCardProps {
  title: string;
  body: string;
  createdAt: string;
  /** True while the member has not opened the message. */
  isNew: boolean;
  onPress: () => void;
}

/** One message of the studio: when it was sent, whether it is new, its title and the start of its text. */
export function InboxCard({ title, body, createdAt, isNew, onPress }: InboxCardProps) {
  const tint = useTint();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="inbox-card"
      style={({ pressed }) => [tint.card, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <AppText numberOfLines={3} ellipsizeMode="tail" style={[styles.date, tint.secondary]}>
          {linePrefix(createdAt, 3).toUpperCase()}
        </AppText>
        {isNew ? (
          // Drawn as a flat text button, but it is only a mark: the whole card takes the tap.
          <View style={styles.mark}>
            <AppText
              style={[styles.markText, tint.markText]}
              {...spokenInstead('🔴 Nuova'.toUpperCase(), 'Nuova')}
            />
          </View>
        ) : null}
      </View>
      <AppText bold numberOfLines={1} ellipsizeMode="tail" style={[styles.title, tint.title]}>
        {linePrefix(title, 1)}
      </AppText>
      <AppText numberOfLines={3} ellipsizeMode="tail" style={[styles.body, tint.secondary]}>
        {linePrefix(body, 3)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    padding: spacing.lg,
  },
  pressed: { opacity: kPressedOpacity },
  // A mark too wide for its third (large text, a narrow window) moves under the date.
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: spacing.sm },
  date: { flex: 2, fontSize: typeScale.body },
  mark: {
    flex: 1,
    minWidth: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
  },
  markText: { fontSize: typeScale.body },
  title: { fontSize: typeScale.heading, marginBottom: spacing.xxs },
  body: { fontSize: typeScale.body },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    card: raisedCard(palette),
    secondary: { color: palette.textSecondary },
    markText: { color: palette.text },
    title: { color: palette.brandText },
  }),
);
