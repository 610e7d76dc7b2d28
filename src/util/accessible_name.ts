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
