import { tabForKey } from './tab_key_moves';

describe('the keys of the tab bar', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    [' ', 2, 2],
    ['Enter', 1, 1],
    ['ArrowDown', 1, null],
    ['Tab', 1, null],
    ['a', 0, null],
  ])('%s on tab %i selects %p', (key, from, to) => {
    expect(tabForKey(key, from, 4)).toBe(to);
  });
});
