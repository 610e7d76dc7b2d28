import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CalendarDay } from '../../../model/calendar_day';
import { push } from '../../../navigation/navigation';
import { showToast } from '../../../util/toast';
import { kRowMargin, type DayCellSize } from '../calendar_layout';
import { CalendarDayWidget } from './calendar_day_widget';

interface CalendarContentProps {
  week: CalendarDay[];
  /** The day cells' size, fitted to the panel. */
  cellSize: DayCellSize;
  /** Keyboard focus reached one of the week's days. */
  onDayFocused?: () => void;
  /** The day of this week that is today (Monday 0), when today is in it. */
  todayIndex?: number;
  /** The keyboard handling of the week's day (Monday 0). */
  dayKeys?: (day: number) => object;
  /** The lessons the member has booked, by id. */
  booked?: ReadonlySet<number>;
}

/** One week: Monday to Thursday in the first row, Friday to Sunday in the second. */
export function CalendarContent({
  week,
  cellSize,
  onDayFocused,
  todayIndex,
  dayKeys,
  booked,
}: CalendarContentProps) {
  const [days] = useState(week);

  const _oneDateItemClick = (day: CalendarDay) => {
    // A day whose lessons are all full still opens: the booking answer tells the member.
    if (day.lessonInADay.lessons.length > 0) push('/seat_select', day.lessonInADay.lessons);
    else showToast('No classes available!');
  };

  const cell = (index: number) => {
    const day = days[index];
    // A week short of a day draws the days it has.
    if (day === undefined) return null;
    return (
      <CalendarDayWidget
        key={index}
        day={day}
        size={cellSize}
        press={() => _oneDateItemClick(day)}
        focus={onDayFocused}
        today={index === todayIndex}
        keyProps={dayKeys?.(index)}
        booked={day.lessonInADay.lessons.some((lesson) => booked?.has(lesson.id))}
      />
    );
  };

  return (
    <View style={styles.page}>
      <View style={styles.row}>{[0, 1, 2, 3].map(cell)}</View>
      <View style={styles.row}>{[4, 5, 6].map(cell)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: kRowMargin },
});
