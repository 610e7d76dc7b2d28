import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { RaisedButton } from '../../../components/raised_button';
import { kConfirmedStatus } from '../../../model/booking_schedule';
import { colors, raisedCard, spacing, typeScale } from '../../../theme';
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
  const confirmed = status === kConfirmedStatus;
  const item = bookingItem(name, dateLine);
  return (
    <View style={styles.card} testID="lesson-card">
      <AppText style={styles.date}>{dateLine.toUpperCase()}</AppText>
      {cancellationNote !== null ? (
        <AppText style={styles.deadline}>{cancellationNote}</AppText>
      ) : null}
      <View style={styles.row}>
        <AppText bold numberOfLines={3} ellipsizeMode="tail" style={styles.name}>
          {linePrefix(name, 3).toUpperCase()}
        </AppText>
        {/* Drawn as a flat text button, but it is only a label: pressing it does nothing. */}
        <View style={styles.status}>
          <AppText
            style={[styles.statusText, { color: confirmed ? colors.green : colors.redAccent }]}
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
          color={colors.primary}
          style={styles.cancel}
        />
      ) : null}
      {onAddToCalendar !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlName(kAddToCalendarLabel, item)}
          onPress={onAddToCalendar}
          style={({ pressed }) => [styles.calendar, pressed && styles.calendarPressed]}
        >
          <CalendarAddIcon color={colors.primary} size={20} />
          <AppText kind="button" style={styles.calendarText}>
            {kAddToCalendarLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...raisedCard,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    padding: spacing.lg,
  },
  date: { color: colors.textGrey, fontSize: typeScale.body, marginBottom: spacing.sm },
  deadline: { color: colors.textGrey, fontSize: 13, marginTop: -4, marginBottom: spacing.sm },
  // A status too wide for its third (large text, a narrow window) moves under the name rather
  // than out of the card.
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flex: 2, color: colors.primary, fontSize: typeScale.heading },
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
    borderColor: colors.primary,
    borderRadius: 4,
    paddingVertical: 10,
  },
  calendarPressed: { backgroundColor: colors.lightGreyBackground },
  calendarText: { color: colors.primary, fontSize: typeScale.body },
});
