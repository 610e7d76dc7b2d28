import { kLessonDateServerFormat, kShortDateFormat } from '../../constants';

// A day of lessons travels in an address as yyyy-MM-dd; the lessons carry it as their date text,
// which for a day the calendar shows is dd/MM/yyyy (its cells are matched by that very text).

/** The day of an address for the date text of its lessons. */
export function addressDayOf(lessonDate: string): string {
  return kLessonDateServerFormat.format(kShortDateFormat.parse(lessonDate));
}

/** The date text of the lessons of an address's day. */
export function lessonDateOf(addressDay: string): string {
  return kShortDateFormat.format(kLessonDateServerFormat.parse(addressDay));
}
