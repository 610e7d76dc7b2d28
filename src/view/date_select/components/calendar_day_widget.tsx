import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import type { CalendarDay } from '../../../model/calendar_day';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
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

/** The light ring around the booked day's dot, which is 6 across inside it. */
const kBookedDotRing = 1.5;

interface CalendarDayWidgetProps {
  day: CalendarDay;
  size: DayCellSize;
  press: () => void;
  /** Keyboard focus reached the cell. */
  focus?: () => void;
  /** Today's cell, which a ring marks. */
  today?: boolean;
  /** The keys that move the focus to another day. */
  keyProps?: object;
  /** A day with a lesson the member has booked, which a dot marks. */
  booked?: boolean;
}

/** A day cell: its header is in the primary colour while the day has a free place. */
export function CalendarDayWidget({
  day,
  size,
  press,
  focus,
  today = false,
  keyProps,
  booked = false,
}: CalendarDayWidgetProps) {
  const palette = useAppColors();
  const tint = useTint();
  const hasPlaces = day.lessonInADay.totalAvailableSeats >= 1;
  const [weekDay, dayOfMonth, month] = dayCellWords(day);
  return (
    <Pressable
      {...keyProps}
      accessibilityRole="button"
      accessibilityLabel={dayCellName(day, today, booked)}
      onPress={press}
      onFocus={focus}
      style={[
        styles.cell,
        tint.cell,
        { width: size.width, marginHorizontal: size.sideMargin ?? kCellSideMargin },
      ]}
    >
      <View
        testID="day-header"
        style={[
          styles.header,
          {
            height: size.headerHeight,
            backgroundColor: hasPlaces ? palette.brand : palette.dayNoPlaces,
          },
        ]}
      >
        <AppText bold kind="dayCell" style={[styles.weekDay, tint.weekDay]} numberOfLines={1}>
          {dayWord(weekDay)}
        </AppText>
      </View>
      <AppText bold kind="dayCell" style={[styles.dayOfMonth, tint.dayOfMonth]}>
        {dayWord(dayOfMonth)}
      </AppText>
      <AppText bold kind="dayCell" style={[styles.month, tint.month]}>
        {dayWord(month)}
      </AppText>
      {/* Drawn over the cell, so that today's cell keeps the size of the others. */}
      {today ? <View testID="today-ring" style={[styles.todayRing, tint.todayRing]} /> : null}
      {booked ? <View testID="booked-dot" style={[styles.bookedDot, tint.bookedDot]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    paddingBottom: kCellPaddingBottom,
  },
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  weekDay: { fontSize: 16 },
  dayOfMonth: {
    fontSize: 24,
    lineHeight: kDayNumberLineHeight,
    marginTop: kDayNumberMarginTop,
  },
  month: { fontSize: 12, lineHeight: kMonthLineHeight },
  todayRing: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 4,
    borderWidth: 3,
  },
  // Inside today's ring; its own ring keeps it apart from a header in the same colour.
  bookedDot: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 4,
    right: 4,
    width: 6 + 2 * kBookedDotRing,
    height: 6 + 2 * kBookedDotRing,
    borderRadius: 3 + kBookedDotRing,
    borderWidth: kBookedDotRing,
  },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    cell: { backgroundColor: palette.dayCell },
    weekDay: { color: palette.onBrand },
    dayOfMonth: { color: palette.dayText },
    month: { color: palette.dayMonth },
    todayRing: { borderColor: palette.brandText },
    bookedDot: { backgroundColor: palette.brand, borderColor: palette.onBrand },
  }),
);
