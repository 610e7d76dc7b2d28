import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import type { CalendarDay } from '../../../model/calendar_day';
import { proportionalWidth } from '../../../size_config';
import { colors } from '../../../theme';
import { dayCellName, dayCellWords } from '../../../util/accessible_name';
import { dayWord } from './day_word';

interface CalendarDayWidgetProps {
  day: CalendarDay;
  press: () => void;
}

/** A day cell: its header is in the primary colour while the day has a free place. */
export function CalendarDayWidget({ day, press }: CalendarDayWidgetProps) {
  const size = proportionalWidth(64);
  const hasPlaces = day.lessonInADay.totalAvailableSeats >= 1;
  const [weekDay, dayOfMonth, month] = dayCellWords(day);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayCellName(day)}
      onPress={press}
      style={[styles.cell, { width: size }]}
    >
      <View
        testID="day-header"
        style={[
          styles.header,
          { height: size, backgroundColor: hasPlaces ? colors.primary : colors.dayGrey },
        ]}
      >
        <AppText bold kind="dayCell" style={styles.weekDay}>
          {dayWord(weekDay)}
        </AppText>
      </View>
      <AppText bold kind="dayCell" style={styles.dayOfMonth}>
        {dayWord(dayOfMonth)}
      </AppText>
      <AppText bold kind="dayCell" style={styles.month}>
        {dayWord(month)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    backgroundColor: colors.white,
    borderRadius: 4,
    marginHorizontal: 6,
    overflow: 'hidden',
    alignItems: 'center',
    paddingBottom: 6,
  },
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  weekDay: { color: colors.white, fontSize: 16 },
  dayOfMonth: { color: colors.black, fontSize: 24, marginTop: 4 },
  month: { color: colors.monthGrey, fontSize: 12 },
});
