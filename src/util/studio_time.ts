import { settings } from '../settings/settings';
import type { DatePattern, WallTime } from './date_format';
import { log } from './log';

// The studio's clock. Every lesson's date and start are the studio's wall time, in the zone of
// EXPO_PUBLIC_STUDIO_TIME_ZONE, whatever zone the phone is set to: a phone in London or New York
// must judge a deadline by the moment the server judges it. The zone's rules come from the
// platform's Intl (no zone table of the app's own).

const kDayMs = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** The reader of a zone's wall clock; null when the phone does not know the zone. */
function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter !== undefined) return formatter;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch (error) {
    // The build checked the zone; a phone whose zone table is older reads the lessons on its
    // own clock rather than not at all.
    log(`The time zone ${zone} is unknown here; the phone's own is used:`, error);
    formatter = null;
  }
  formatters.set(zone, formatter);
  return formatter;
}

/** The milliseconds since the epoch of a wall clock's reading taken as UTC; rolls over. */
function asUtc({ year, month, day, hour, minute }: WallTime, second = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

/** How far the zone's wall clock is ahead of UTC at the moment `ms`, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const formatter = formatterOf(zone);
  if (formatter === null) return -new Date(ms).getTimezoneOffset() * 60_000;
  const field = (parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const parts = formatter.formatToParts(ms);
  const wall = asUtc(
    {
      year: field(parts, 'year'),
      month: field(parts, 'month'),
      day: field(parts, 'day'),
      // Some engines write midnight as 24 whatever the hour cycle asked.
      hour: field(parts, 'hour') % 24,
      minute: field(parts, 'minute'),
    },
    field(parts, 'second'),
  );
  const wholeSeconds = ms - (((ms % 1000) + 1000) % 1000);
  return wall - wholeSeconds;
}

/**
 * Makes the reader of the studio's zone ahead of the first lesson time: making it is the costliest
 * step of reading a lesson's time (some 10 ms on a desktop, 40 on a slow phone, against a few
 * microseconds for each reading after it), and the first list of lessons or bookings would
 * otherwise pay it while it is drawn.
 */
export function prepareStudioClock(): void {
  formatterOf(studioTimeZone());
}

/** The studio's zone, as the deployment names it. */
export function studioTimeZone(): string {
  return settings.studioTimeZone;
}

/** What the studio's wall clock reads at `moment`. */
export function studioWallTime(moment: Date, zone = studioTimeZone()): WallTime {
  const ms = moment.getTime();
  if (Number.isNaN(ms)) return { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN };
  const wall = new Date(ms + offsetAt(ms, zone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}

const moments = new Map<string, number>();
const kMomentsKept = 512;

/**
 * The moment at which the studio's wall clock reads `wall`; out-of-range fields roll over (31/04
 * is 1 May). As a phone's own clock does: a reading that comes twice, the night the clocks go
 * back, is the first; one that never comes, the night they go forward, is read on the clock of
 * before the change (02:30 is 03:30 of summer time).
 */
export function studioMoment(wall: WallTime, zone = studioTimeZone()): Date {
  const wallMs = asUtc(wall);
  if (Number.isNaN(wallMs)) return new Date(NaN);
  // A list draws the same few lesson times again and again.
  const key = `${zone} ${wallMs}`;
  const known = moments.get(key);
  if (known !== undefined) return new Date(known);
  const before = offsetAt(wallMs - kDayMs, zone);
  const after = offsetAt(wallMs + kDayMs, zone);
  const readings = [before, after]
    .filter((offset) => offsetAt(wallMs - offset, zone) === offset)
    .map((offset) => wallMs - offset);
  const ms = readings.length > 0 ? Math.min(...readings) : wallMs - before;
  if (moments.size >= kMomentsKept) moments.clear();
  moments.set(key, ms);
  return new Date(ms);
}

/** Reads a text of `pattern` as the studio's wall time, leniently as `DatePattern.parse` does. */
export function parseStudioTime(pattern: DatePattern, text: string): Date {
  return studioMoment(pattern.read(text));
}

/** Writes `moment` with `pattern` as the studio's wall clock shows it. */
export function formatStudioTime(pattern: DatePattern, moment: Date): string {
  return pattern.write(studioWallTime(moment));
}

/**
 * The studio's date at `now`, as the phone's midnight of that date: for date arithmetic on the
 * phone's calendar (a week's Monday, the day cells) and for writing it, never as a moment.
 */
export function studioToday(now = new Date()): Date {
  const { year, month, day } = studioWallTime(now);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}
