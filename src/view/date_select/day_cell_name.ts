import type { CalendarDay } from '../../model/calendar_day';

/** The words a day cell shows, in the order they are shown, with a space between them. */
export function dayCellWords(day: CalendarDay): [string, string, string] {
  return [day.weekDayName, day.dayOfMonth, day.monthName];
}

/**
 * A day cell's name: the day as the cell shows it, "prenotata" for a day with a lesson the member
 * has booked (which the cell shows by its dot), "oggi" for today's cell (which the cell shows by
 * its ring), then "nessuna lezione" when the day has no lessons and "al completo" when it has
 * lessons but none with a free place, which the cell shows only by the grey of its header.
 */
export function dayCellName(day: CalendarDay, today = false, booked = false): string {
  const { lessons, totalAvailableSeats } = day.lessonInADay;
  const words = dayCellWords(day).join(' ');
  const date = booked ? `${words}, prenotata` : words;
  const shown = today ? `${date}, oggi` : date;
  if (lessons.length === 0) return `${shown}, nessuna lezione`;
  return totalAvailableSeats < 1 ? `${shown}, al completo` : shown;
}
