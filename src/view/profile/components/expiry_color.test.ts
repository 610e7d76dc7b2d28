import { colors, lightPalette } from '../../../theme';
import { expiryColor } from './expiry_color';

afterEach(() => jest.useRealTimers());

describe('expiryColor', () => {
  it.each([
    ['the very start of its day', new Date(2025, 4, 6, 0, 0, 0, 0), '06/05/2025', undefined],
    ['just after its day began', new Date(2025, 4, 6, 0, 0, 0, 1), '06/05/2025', colors.redAccent],
    ['the evening before', new Date(2025, 4, 5, 23, 59, 59, 999), '06/05/2025', undefined],
    ['a later day', new Date(2025, 4, 6, 12), '01/05/2025', colors.redAccent],
    [
      'a day that rolls over (31/04 is 1 May)',
      new Date(2025, 4, 1, 12),
      '31/04/2025',
      colors.redAccent,
    ],
    ['the next year', new Date(2025, 11, 31, 23, 59), '01/01/2026', undefined],
    ['an empty text', new Date(2025, 4, 6, 12), '', undefined],
    ['another date form', new Date(2025, 4, 6, 12), '2025-05-01', undefined],
  ])('on %s', (_case, now, text, expected) => {
    jest.useFakeTimers({ now });
    expect(expiryColor(text, lightPalette)).toBe(expected);
  });
});
