/**
 * @jest-environment ./test/time_zone_environment.js
 * @time-zone Europe/Rome
 */
import { kLessonDateServerFormat } from '../../constants';
import { buildWeeks, mondayOfWeek } from './lesson_days';

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

it('runs in a zone with daylight saving time', () => {
  // Summer time ends on 26 October 2025 in Rome.
  expect(new Date(2025, 9, 25, 12).getTimezoneOffset()).toBe(-120);
  expect(new Date(2025, 9, 27, 12).getTimezoneOffset()).toBe(-60);
});

describe.each([
  [
    'summer time starts (30 March 2025)',
    new Date(2025, 2, 24),
    [...range(24, 31), ...range(1, 20)],
  ],
  [
    'summer time ends (26 October 2025)',
    new Date(2025, 9, 20),
    [...range(20, 31), ...range(1, 16)],
  ],
])('across the day %s', (_, monday, expectedDays) => {
  it('shows 28 consecutive dates, none twice and none skipped', () => {
    const days = buildWeeks(monday, []).flat();
    expect(days.map((day) => day.dayOfMonth)).toEqual(expectedDays);
    expect(days.map((day) => day.weekDayName).slice(0, 7)).toEqual([
      'LUN',
      'MAR',
      'MER',
      'GIO',
      'VEN',
      'SAB',
      'DOM',
    ]);
  });
});

it.each([
  ['the Sunday summer time starts', new Date(2025, 2, 30, 23, 30), '2025-03-24'],
  ['the Monday after summer time starts', new Date(2025, 2, 31, 0, 30), '2025-03-31'],
  ['the Sunday summer time ends, late evening', new Date(2025, 9, 26, 23, 30), '2025-10-20'],
  [
    'the Monday after summer time ends, just after midnight',
    new Date(2025, 9, 27, 0, 10),
    '2025-10-27',
  ],
])('the Monday of %s', (_, today, expected) => {
  expect(kLessonDateServerFormat.format(mondayOfWeek(today))).toBe(expected);
});
