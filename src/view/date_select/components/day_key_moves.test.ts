import { dayForKey } from './day_key_moves';

// Four weeks: day 0 is the first Monday, 6 its Sunday, 27 the fourth week's Sunday.
describe('the keys of the calendar’s days', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 6, 7],
    ['ArrowRight', 27, 27],
    ['ArrowLeft', 7, 6],
    ['ArrowLeft', 0, 0],
    ['ArrowDown', 2, 9],
    ['ArrowDown', 20, 27],
    ['ArrowDown', 22, 22],
    ['ArrowUp', 9, 2],
    ['ArrowUp', 5, 5],
    ['Home', 10, 7],
    ['Home', 7, 7],
    ['End', 8, 13],
    ['End', 27, 27],
    ['Enter', 3, null],
    [' ', 3, null],
    ['Tab', 3, null],
    ['PageDown', 3, null],
  ])('%s on day %i goes to %p', (key, from, to) => {
    expect(dayForKey(key, from, 28)).toBe(to);
  });
});
