// The database keeps ISO texts (YYYY-MM-DD, HH:mm, local time); the API speaks the studio's
// dd/MM/yyyy and HH:mm. These helpers are the only place that converts between the two.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function isoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function hoursMinutes(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function isoDateTime(d: Date): string {
  return `${isoDate(d)} ${hoursMinutes(d)}:${pad(d.getSeconds())}`;
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes());
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

/** Local midnight of the Monday of the week that holds `d`. */
export function mondayOf(d: Date): Date {
  const weekday = (d.getDay() + 6) % 7; // Monday 0 … Sunday 6
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - weekday);
}

/** Parses a strict YYYY-MM-DD text of a real calendar day; null for anything else. */
export function parseIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/** The local moment of a lesson from its ISO date and HH:mm start. */
export function lessonMoment(date: string, start: string): Date {
  const day = parseIsoDate(date);
  const match = /^(\d{2}):(\d{2})$/.exec(start);
  if (!day || !match) throw new Error(`Invalid lesson time ${date} ${start}`);
  day.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return day;
}

/** YYYY-MM-DD → dd/MM/yyyy; the empty text stays empty (a date not known yet). */
export function displayDate(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** YYYY-MM-DD HH:mm:ss → dd/MM/yyyy HH:mm */
export function displayDateTime(iso: string): string {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(iso);
  if (!match) return '';
  const [, date = '', time = ''] = match;
  return `${displayDate(date)} ${time}`;
}

/**
 * Runs this process's clock in the studio's time zone, so that every helper above reads and
 * writes the studio's dates whatever zone the machine is set to.
 */
export function runInStudioTimeZone(zone: string): void {
  process.env.TZ = zone;
}
