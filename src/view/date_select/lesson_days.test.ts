import { kLessonDateServerFormat } from '../../constants';
import { Lesson } from '../../model/lesson';
import {
  buildWeeks,
  dayPosition,
  groupLessonDays,
  mondayOfWeek,
  sortByDateText,
} from './lesson_days';

function lesson(id: number, date: string, seats = 5): Lesson {
  return new Lesson(id, 'Classica base', 'Classica base con Anna', date, '18:30', seats);
}

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

describe('mondayOfWeek', () => {
  it.each([
    ['a Monday is its own Monday', new Date(2025, 4, 5, 15, 30), '2025-05-05'],
    ['a Sunday goes back six days', new Date(2025, 4, 11, 23, 59), '2025-05-05'],
    [
      'Friday 3 January 2025 goes back into the previous year',
      new Date(2025, 0, 3, 10),
      '2024-12-30',
    ],
    ['New Year’s Day 2025', new Date(2025, 0, 1, 0, 0), '2024-12-30'],
    ['a Sunday early in March goes back into February', new Date(2025, 2, 2, 12), '2025-02-24'],
    ['a leap-year February', new Date(2024, 2, 1, 9), '2024-02-26'],
  ])('%s', (_, today, expected) => {
    const monday = mondayOfWeek(today);
    expect(kLessonDateServerFormat.format(monday)).toBe(expected);
    expect([monday.getHours(), monday.getMinutes(), monday.getSeconds()]).toEqual([0, 0, 0]);
  });
});

describe('buildWeeks', () => {
  it('gives four weeks of Monday to Sunday, 28 consecutive dates, with the month changing on its first day', () => {
    const weeks = buildWeeks(new Date(2025, 3, 28), []);
    expect(weeks).toHaveLength(4);
    for (const week of weeks) {
      expect(week.map((day) => day.weekDayName)).toEqual([
        'LUN',
        'MAR',
        'MER',
        'GIO',
        'VEN',
        'SAB',
        'DOM',
      ]);
    }
    const days = weeks.flat();
    expect(days.map((day) => day.dayOfMonth)).toEqual([...range(28, 30), ...range(1, 25)]);
    expect(days.map((day) => day.monthName)).toEqual([
      ...Array<string>(3).fill('APR'),
      ...Array<string>(25).fill('MAG'),
    ]);
    expect(days.every((day) => day.lessonInADay.lessons.length === 0)).toBe(true);
    expect(days.every((day) => day.lessonInADay.totalAvailableSeats === 0)).toBe(true);
  });

  it('crosses the year end', () => {
    const days = buildWeeks(new Date(2024, 11, 30), []).flat();
    expect(days.slice(0, 4).map((d) => `${d.weekDayName} ${d.dayOfMonth} ${d.monthName}`)).toEqual([
      'LUN 30 DIC',
      'MAR 31 DIC',
      'MER 1 GEN',
      'GIO 2 GEN',
    ]);
    expect(days[27]?.dayOfMonth).toBe('26');
  });

  it('puts each lesson day on its date and leaves out dates outside the four weeks or in another form', () => {
    const lessons = sortByDateText([
      lesson(1, '27/04/2025'),
      lesson(2, '28/04/2025', 0),
      lesson(3, '06/05/2025', 3),
      lesson(4, '06/05/2025', 0),
      lesson(5, '25/05/2025', 1),
      lesson(6, '26/05/2025'),
      lesson(7, '6/5/2025'),
    ]);
    const days = buildWeeks(new Date(2025, 3, 28), groupLessonDays(lessons)).flat();
    const withLessons = days
      .map((day, index) => [
        index,
        day.lessonInADay.lessons.map((l) => l.id),
        day.lessonInADay.totalAvailableSeats,
      ])
      .filter(([, ids]) => (ids as number[]).length > 0);
    expect(withLessons).toEqual([
      [0, [2], 0],
      [8, [3, 4], 3],
      [27, [5], 1],
    ]);
  });
});

describe('sorting and grouping', () => {
  it('sorts by date text, day of the month first, keeping the server order among equal dates', () => {
    const sorted = sortByDateText([
      lesson(1, '15/04/2025'),
      lesson(2, '02/05/2025'),
      lesson(3, '15/04/2025'),
      lesson(4, '01/06/2025'),
      lesson(5, '02/05/2025'),
    ]);
    expect(sorted.map((l) => l.id)).toEqual([4, 2, 5, 1, 3]);
  });

  it.each([
    ['no lessons', [], []],
    ['only empty date texts', [lesson(1, ''), lesson(2, '')], []],
    [
      'same-day lessons in one day, seats added up',
      [lesson(1, '06/05/2025', 0), lesson(2, '06/05/2025', 3), lesson(3, '07/05/2025', 0)],
      [
        ['06/05/2025', [1, 2], 3],
        ['07/05/2025', [3], 0],
      ],
    ],
    [
      'empty date texts belong to no day',
      [lesson(1, ''), lesson(2, '06/05/2025', 2), lesson(3, '')],
      [['06/05/2025', [2], 2]],
    ],
    [
      'two full lessons make a day with no free places',
      [lesson(1, '06/05/2025', 0), lesson(2, '06/05/2025', 0)],
      [['06/05/2025', [1, 2], 0]],
    ],
    [
      'a date in another form is a day of its own, not part of a date it ends',
      [lesson(1, '01/05/2025'), lesson(2, '1/05/2025')],
      [
        ['01/05/2025', [1], 5],
        ['1/05/2025', [2], 5],
      ],
    ],
  ])('%s', (_, lessons, expected) => {
    const days = groupLessonDays(sortByDateText(lessons));
    expect(
      days.map((day) => [day.date, day.lessons.map((l) => l.id), day.totalAvailableSeats]),
    ).toEqual(expected);
  });
});

describe('dayPosition', () => {
  // Monday 24 March 2025: the clocks go forward in Italy on Sunday 30 March.
  const monday = new Date(2025, 2, 24);
  it.each([
    ['the Monday itself, at midnight', new Date(2025, 2, 24, 0, 0), { week: 0, day: 0 }],
    ['the first Sunday, late at night', new Date(2025, 2, 30, 23, 59), { week: 0, day: 6 }],
    ['the Monday after the clocks changed', new Date(2025, 2, 31, 0, 30), { week: 1, day: 0 }],
    ['a day in the next month', new Date(2025, 3, 9, 12, 0), { week: 2, day: 2 }],
    ['the last day shown', new Date(2025, 3, 20, 23, 59), { week: 3, day: 6 }],
    ['the day after the last one shown', new Date(2025, 3, 21, 0, 0), undefined],
    ['the day before the Monday', new Date(2025, 2, 23, 23, 59), undefined],
  ])('places %s', (_, today, position) => {
    expect(dayPosition(monday, today)).toEqual(position);
  });

  it('places every cell of the weeks built from the Monday at its own index', () => {
    const weeks = buildWeeks(monday, []);
    for (let offset = 0; offset < 28; offset += 1) {
      const date = new Date(2025, 2, 24 + offset, 13, 0);
      const position = dayPosition(monday, date);
      expect(weeks[position!.week]?.[position!.day]?.dayOfMonth).toBe(String(date.getDate()));
    }
  });
});
