import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { RaisedButton } from '../../../components/raised_button';
import { kConfirmedStatus } from '../../../model/booking_schedule';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
import { raisedCard, spacing, typeScale } from '../../../theme';
import { bookingItem, controlName } from '../../../util/accessible_name';
import { linePrefix } from '../../../util/line_prefix';
import { CalendarAddIcon } from './calendar_icon';

const kAddToCalendarLabel = 'Aggiungi al calendario';

interface LessonCardProps {
  /** The lesson's date and start, as "dd/MM/yyyy alle HH:mm". */
  dateLine: string;
  /** The booking's status as the server words it. */
  status: string;
  name: string;
  cancelLabel: string;
  canCancel: boolean;
  onCancel: () => void;
  /** Until when the booking can be cancelled, or that it no longer can; null for nothing. */
  cancellationNote: string | null;
  /** Puts the lesson in the calendar; absent where the card offers no such button. */
  onAddToCalendar?: () => void;
}

/** One booked lesson: when, what, its status and, while still allowed, the way to cancel it. */
export function LessonCard({
  dateLine,
  status,
  name,
  cancelLabel,
  canCancel,
  onCancel,
  cancellationNote,
  onAddToCalendar,
}: LessonCardProps) {
  const palette = useAppColors();
  const tint = useTint();
  const confirmed = status === kConfirmedStatus;
  const item = bookingItem(name, dateLine);
  return (
    <View style={[tint.card, styles.card]} testID="lesson-card">
      <AppText style={[styles.date, tint.secondary]}>{dateLine.toUpperCase()}</AppText>
      {cancellationNote !== null ? (
        <AppText style={[styles.deadline, tint.secondary]}>{cancellationNote}</AppText>
      ) : null}
      <View style={styles.row}>
        <AppText bold numberOfLines={3} ellipsizeMode="tail" style={[styles.name, tint.brandText]}>
          {linePrefix(name, 3).toUpperCase()}
        </AppText>
        {/* Drawn as a flat text button, but it is only a label: pressing it does nothing. */}
        <View style={styles.status}>
          <AppText
            style={[styles.statusText, { color: confirmed ? palette.success : palette.cancelled }]}
          >
            {confirmed ? 'Confermata' : 'Annullata'}
          </AppText>
        </View>
      </View>
      {canCancel ? (
        <RaisedButton
          label={cancelLabel.toUpperCase()}
          accessibilityLabel={controlName(cancelLabel, item)}
          onPress={onCancel}
          color={palette.brand}
          style={styles.cancel}
        />
      ) : null}
      {onAddToCalendar !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlName(kAddToCalendarLabel, item)}
          onPress={onAddToCalendar}
          style={({ pressed }) => [styles.calendar, tint.calendar, pressed && tint.calendarPressed]}
        >
          <CalendarAddIcon color={palette.brandText} size={20} />
          <AppText kind="button" style={[styles.calendarText, tint.brandText]}>
            {kAddToCalendarLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    padding: spacing.lg,
  },
  date: { fontSize: typeScale.body, marginBottom: spacing.sm },
  deadline: { fontSize: 13, marginTop: -4, marginBottom: spacing.sm },
  // A status too wide for its third (large text, a narrow window) moves under the name rather
  // than out of the card.
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flex: 2, fontSize: typeScale.heading },
  status: {
    flex: 1,
    minWidth: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
  },
  statusText: { fontSize: typeScale.body },
  cancel: { marginTop: spacing.md },
  calendar: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 10,
  },
  calendarText: { fontSize: typeScale.body },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    card: raisedCard(palette),
    secondary: { color: palette.textSecondary },
    brandText: { color: palette.brandText },
    calendar: { borderColor: palette.brandText },
    calendarPressed: { backgroundColor: palette.pressed },
  }),
);
