// The studio's clock, on which every lesson's date and start are written, read by the journeys
// whatever zone the machine or the browser's phone is set to.
import { readEnvironment } from '../../server/src/config/settings.ts';

export const STUDIO_ZONE = readEnvironment().EXPO_PUBLIC_STUDIO_TIME_ZONE?.trim() || 'Europe/Rome';

const clock = new Intl.DateTimeFormat('sv-SE', {
  timeZone: STUDIO_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:mm" on the studio's clock. */
export function studioWall(moment: Date): string {
  return clock.format(moment);
}

/** The moment at which the studio's clock reads this date and time (the month from 1). */
export function studioMoment(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let moment = wall;
  // Two steps settle the zone's offset for any time but a night the clocks change.
  for (let step = 0; step < 2; step += 1) {
    moment = wall - (Date.parse(`${studioWall(new Date(moment)).replace(' ', 'T')}Z`) - moment);
  }
  return new Date(moment);
}
