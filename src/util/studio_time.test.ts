/**
 * @jest-environment ./test/time_zone_environment.js
 * @time-zone Europe/Rome
 */
import { setPhoneTimeZone } from '../../test/phone_time_zone';
import { DatePattern } from './date_format';
import {
  formatStudioTime,
  parseStudioTime,
  studioMoment,
  studioToday,
  studioWallTime,
} from './studio_time';

const kLong = new DatePattern('dd/MM/yyyy HH:mm');

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  setPhoneTimeZone('Europe/Rome');
});

// On a phone in Rome the studio's clock is the phone's: the readings agree with the phone's own
// parse, the nights the clocks change included; on a phone elsewhere they are the same moments.
describe.each(['Europe/Rome', 'Europe/London', 'America/New_York', 'Europe/Athens', 'Asia/Tokyo'])(
  'on a phone set to %s',
  (zone) => {
    beforeEach(() => setPhoneTimeZone(zone));

    it.each([
      ['an ordinary evening', '06/05/2025 18:30', '2025-05-06T16:30:00.000Z'],
      ['a winter morning', '15/01/2025 09:05', '2025-01-15T08:05:00.000Z'],
      ['31 April, which rolls over to 1 May', '31/04/2025 10:00', '2025-05-01T08:00:00.000Z'],
      // 02:30 never comes the night the clocks go forward: read on the clock of before.
      ['a time the clocks skip', '30/03/2025 02:30', '2025-03-30T01:30:00.000Z'],
      // 02:30 comes twice the night they go back: the first.
      ['a time the clocks pass twice', '26/10/2025 02:30', '2025-10-26T00:30:00.000Z'],
    ])('reads %s on the studio clock', (_case, text, moment) => {
      expect(parseStudioTime(kLong, text).toISOString()).toBe(moment);
      expect(formatStudioTime(kLong, new Date(moment))).toBe(
        text === '31/04/2025 10:00'
          ? '01/05/2025 10:00'
          : text === '30/03/2025 02:30'
            ? '30/03/2025 03:30'
            : text,
      );
    });

    it.each([
      ['just after the studio’s midnight', Date.UTC(2025, 4, 11, 22, 30), 2025, 4, 12],
      ['just before it', Date.UTC(2025, 4, 11, 21, 30), 2025, 4, 11],
      ['at New Year', Date.UTC(2025, 11, 31, 23, 0), 2026, 0, 1],
    ])('takes the studio’s date %s', (_case, now, year, month, day) => {
      const today = studioToday(new Date(now));
      expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual([year, month, day]);
      expect([today.getHours(), today.getMinutes()]).toEqual([0, 0]);
    });
  },
);

it('matches the phone’s own parse in the studio’s zone, every half hour of a year', () => {
  const mismatches: string[] = [];
  for (let hour = 0; hour < 366 * 24; hour += 0.5) {
    const wall = new Date(Date.UTC(2025, 0, 1) + hour * 3_600_000);
    const text = `${String(wall.getUTCDate()).padStart(2, '0')}/${String(wall.getUTCMonth() + 1).padStart(2, '0')}/${wall.getUTCFullYear()} ${String(wall.getUTCHours()).padStart(2, '0')}:${String(wall.getUTCMinutes()).padStart(2, '0')}`;
    if (parseStudioTime(kLong, text).getTime() !== kLong.parse(text).getTime()) {
      mismatches.push(text);
    }
  }
  expect(mismatches).toEqual([]);
});

it('reads the lessons on the phone’s own clock when the phone does not know the zone', () => {
  setPhoneTimeZone('America/New_York');
  const wall = { year: 2025, month: 5, day: 6, hour: 18, minute: 30 };
  expect(studioMoment(wall, 'Europe/Nowhere').getTime()).toBe(
    new Date(2025, 4, 6, 18, 30).getTime(),
  );
});

it('reads an engine that writes midnight as 24', () => {
  const real = Intl.DateTimeFormat.prototype.formatToParts;
  jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockImplementation(function (
    this: Intl.DateTimeFormat,
    date,
  ) {
    return real
      .call(this, date)
      .map((part) =>
        part.type === 'hour' && Number(part.value) === 0 ? { ...part, value: '24' } : part,
      );
  });
  setPhoneTimeZone('America/New_York');
  expect(studioWallTime(new Date(Date.UTC(2025, 4, 6, 22, 30)), 'Europe/Zurich')).toEqual({
    year: 2025,
    month: 5,
    day: 7,
    hour: 0,
    minute: 30,
  });
});
