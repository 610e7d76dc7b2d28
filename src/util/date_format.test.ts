import { kLessonDateServerFormat, kLongDateFormatLesson, kShortDateFormat } from '../constants';

describe('date patterns', () => {
  it.each([
    [kShortDateFormat, '05/03/2024'],
    [kLessonDateServerFormat, '2024-03-05'],
    [kLongDateFormatLesson, '05/03/2024 09:07'],
  ])('formats 5 March 2024 09:07 with %p zero-padded', (pattern, expected) => {
    expect(pattern.format(new Date(2024, 2, 5, 9, 7))).toBe(expected);
  });

  it.each([
    ['05/03/2024 18:30', new Date(2024, 2, 5, 18, 30)],
    ['05/03/2024 18:30:00', new Date(2024, 2, 5, 18, 30)],
    ['5/3/2024 8:05', new Date(2024, 2, 5, 8, 5)],
    ['31/12/2024 24:30', new Date(2025, 0, 1, 0, 30)],
  ])('reads %p leniently as local time', (text, expected) => {
    expect(kLongDateFormatLesson.parse(text)).toEqual(expected);
  });

  it.each([
    ['31/04/2024', new Date(2024, 4, 1)],
    ['00/03/2024', new Date(2024, 1, 29)],
    ['15/13/2024', new Date(2025, 0, 15)],
    ['06/05/2025 and more', new Date(2025, 4, 6)],
  ])('lets %p roll over into the next unit', (text, expected) => {
    expect(kShortDateFormat.parse(text)).toEqual(expected);
  });

  it.each(['Lun 05/03/2024', '', '05-03-2024', '05/03/', '05/03/2024'])(
    'refuses %p where a field cannot be read',
    (text) => {
      const pattern = text === '05/03/2024' ? kLongDateFormatLesson : kShortDateFormat;
      expect(() => pattern.parse(text)).toThrow(/Trying to read/);
    },
  );
});
