import type { CalendarDay } from '../model/calendar_day';

/**
 * What a screen reader calls a control: its visible label, so that a member who speaks or reads
 * the label finds it, followed by ": " and the item it acts on wherever the same label is shown
 * more than once ("Prenota una lezione: Hip Hop"). A label that is unique on its screen (a tab,
 * a dialog's button) is the whole name.
 */
export function controlName(label: string, item?: string): string {
  return item === undefined || item === '' ? label : `${label}: ${item}`;
}

/** A booking as its card's buttons name it: the lesson, then its date line ("22/12/2026 alle 19:00"). */
export function bookingItem(name: string, dateLine: string): string {
  return `${name}, ${dateLine}`;
}

/** The words a day cell shows, in the order they are shown, with a space between them. */
export function dayCellWords(day: CalendarDay): [string, string, string] {
  return [day.weekDayName, day.dayOfMonth, day.monthName];
}

/**
 * A day cell's name: the day as the cell shows it, then "nessuna lezione" when the day has no
 * lessons and "al completo" when it has lessons but none with a free place, which the cell shows
 * only by the grey of its header.
 */
export function dayCellName(day: CalendarDay): string {
  const { lessons, totalAvailableSeats } = day.lessonInADay;
  const shown = dayCellWords(day).join(' ');
  if (lessons.length === 0) return `${shown}, nessuna lezione`;
  return totalAvailableSeats < 1 ? `${shown}, al completo` : shown;
}
