import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import type { CalendarDay } from '../../../model/calendar_day';
import { colors } from '../../../theme';
import {
  kCellPaddingBottom,
  kCellSideMargin,
  kDayNumberLineHeight,
  kDayNumberMarginTop,
  kMonthLineHeight,
  type DayCellSize,
} from '../calendar_layout';
import { dayCellName, dayCellWords } from '../day_cell_name';
import { dayWord } from './day_word';

interface CalendarDayWidgetProps {
  day: CalendarDay;
  size: DayCellSize;
  press: () => void;
  /** Keyboard focus reached the cell. */
  focus?: () => void;
}

/** A day cell: its header is in the primary colour while the day has a free place. */
export function CalendarDayWidget({ day, size, press, focus }: CalendarDayWidgetProps) {
  const hasPlaces = day.lessonInADay.totalAvailableSeats >= 1;
  const [weekDay, dayOfMonth, month] = dayCellWords(day);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayCellName(day)}
      onPress={press}
      onFocus={focus}
      style={[
        styles.cell,
        { width: size.width, marginHorizontal: size.sideMargin ?? kCellSideMargin },
      ]}
    >
      <View
        testID="day-header"
        style={[
          styles.header,
          {
            height: size.headerHeight,
            backgroundColor: hasPlaces ? colors.primary : colors.dayGrey,
          },
        ]}
      >
        <AppText bold kind="dayCell" style={styles.weekDay} numberOfLines={1}>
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
    overflow: 'hidden',
    alignItems: 'center',
    paddingBottom: kCellPaddingBottom,
  },
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  weekDay: { color: colors.white, fontSize: 16 },
  dayOfMonth: {
    color: colors.black,
    fontSize: 24,
    lineHeight: kDayNumberLineHeight,
    marginTop: kDayNumberMarginTop,
  },
  month: { color: colors.monthGrey, fontSize: 12, lineHeight: kMonthLineHeight },
});
