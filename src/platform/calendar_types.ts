/**
 * What became of a request to put a lesson in the calendar: `added` (or already there), `denied`
 * when the member refused the calendar permission, `downloaded` when the browser saved an .ics file,
 * and `failed` when the device could not take it (the reason is in the log).
 */
export type CalendarOutcome = 'added' | 'denied' | 'downloaded' | 'failed';
