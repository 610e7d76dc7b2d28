import { kShortDateFormat } from '../../constants';
import { CalendarDay, LessonInADay } from '../../model/calendar_day';
import { Lesson } from '../../model/lesson';

export const kMonthNames = [
  'GEN',
  'FEB',
  'MAR',
  'APR',
  'MAG',
  'GIU',
  'LUG',
  'AGO',
  'SET',
  'OTT',
  'NOV',
  'DIC',
] as const;

/** Monday first; "MAR" is both Tuesday here and March above. */
export const kWeekDayNames = ['LUN', 'MAR', 'MER', 'GIO', 'VEN', 'SAB', 'DOM'] as const;

export const kWeeksShown = 4;
const kDaysInWeek = 7;

/** 1 for Monday to 7 for Sunday. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * Local midnight of the Monday of the week holding `today`. Built from calendar fields rather
 * than by subtracting hours, so a daylight-saving change in between cannot shift the date; a day
 * of the month that falls to 0 or below rolls back into the previous month (and year).
 */
export function mondayOfWeek(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - (isoWeekday(today) - 1));
}

/**
 * Sorted by the `date` texts compared as plain text (so the day of the month decides first); a
 * stable sort, so lessons of one date keep the server's order.
 */
export function sortByDateText(lessons: readonly Lesson[]): Lesson[] {
  return [...lessons].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/**
 * Groups lessons already sorted by date text into one `LessonInADay` per date text, in order.
 * Lessons with an empty date text belong to no day.
 */
export function groupLessonDays(sorted: readonly Lesson[]): LessonInADay[] {
  const days: LessonInADay[] = [];
  let date = sorted[0]?.date ?? '';
  let collected: Lesson[] = [];
  const close = () => {
    if (date !== '') days.push(new LessonInADay(collected, date));
  };
  for (const lesson of sorted) {
    if (lesson.date === date) {
      collected.push(lesson);
    } else {
      close();
      date = lesson.date;
      collected = [lesson];
    }
  }
  close();
  return days;
}

/** The lesson day whose date text equals `date`, or an empty day without lessons. */
export function getLessonForDay(days: readonly LessonInADay[], date: string): LessonInADay {
  return days.find((day) => day.date === date) ?? new LessonInADay([], '');
}

/** Four weeks of seven consecutive calendar days from `monday`, each with its lessons. */
export function buildWeeks(monday: Date, days: readonly LessonInADay[]): CalendarDay[][] {
  const weeks: CalendarDay[][] = [];
  for (let week = 0; week < kWeeksShown; week += 1) {
    const cells: CalendarDay[] = [];
    for (let weekday = 0; weekday < kDaysInWeek; weekday += 1) {
      const date = new Date(
        monday.getFullYear(),
        monday.getMonth(),
        monday.getDate() + week * kDaysInWeek + weekday,
      );
      cells.push(
        new CalendarDay(
          // An ISO weekday is 1 to 7, a month 0 to 11: each has its name.
          kWeekDayNames[isoWeekday(date) - 1]!,
          kMonthNames[date.getMonth()]!,
          String(date.getDate()),
          getLessonForDay(days, kShortDateFormat.format(date)),
        ),
      );
    }
    weeks.push(cells);
  }
  return weeks;
}

/** Where a day stands among the weeks shown: the week (from 0) and the day of that week (Monday 0). */
export interface DayPosition {
  week: number;
  day: number;
}

/** The cell of `today` among the four weeks from `monday`; undefined when it lies outside them. */
export function dayPosition(monday: Date, today: Date): DayPosition | undefined {
  // Counted on calendar dates, so that a night when the clocks change counts as one day.
  const days = Math.round(
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) -
      Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate())) /
      86_400_000,
  );
  if (days < 0 || days >= kWeeksShown * kDaysInWeek) return undefined;
  return { week: Math.floor(days / kDaysInWeek), day: days % kDaysInWeek };
}
