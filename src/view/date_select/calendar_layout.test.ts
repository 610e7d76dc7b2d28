import {
  dayCellSize,
  kCellPaddingBottom,
  kCellSideMargin,
  kDayNumberLineHeight,
  kDayNumberMarginTop,
  kMinCellSideMargin,
  kMinCellWidth,
  kMonthLineHeight,
  kRowMargin,
} from './calendar_layout';

const kTextHeight =
  kDayNumberMarginTop + kDayNumberLineHeight + kMonthLineHeight + kCellPaddingBottom;

describe('the size of a day cell', () => {
  it.each([
    // The drawn layouts keep their squares and their room between the cells.
    { panel: { width: 390, height: 468 }, drawn: 66.56, scale: 1, width: 66, margin: 6 },
    { panel: { width: 480, height: 441 }, drawn: 81.92, scale: 1, width: 81, margin: 6 },
    { panel: { width: 320, height: 302 }, drawn: 54.61, scale: 1, width: 54, margin: 6 },
    // A browser zoomed to 200 %: the room between the cells gives way to their texts.
    { panel: { width: 195, height: 215 }, drawn: 33.28, scale: 1, width: 44, margin: 2.375 },
    // A narrow phone at its largest text: the cells grow with their texts, as far as they fit.
    { panel: { width: 360, height: 400 }, drawn: 61.44, scale: 1.5, width: 66, margin: 6 },
    { panel: { width: 240, height: 400 }, drawn: 40.96, scale: 1.5, width: 56, margin: 2 },
  ])(
    'in a panel $panel.width × $panel.height at $scale × text: $width wide, $margin beside',
    ({ panel, drawn, scale, width, margin }) => {
      const size = dayCellSize(panel, drawn, scale);
      expect(size.width).toBe(width);
      expect(size.sideMargin).toBeCloseTo(margin, 3);
      expect(size.sideMargin).toBeGreaterThanOrEqual(kMinCellSideMargin);
      expect(size.sideMargin).toBeLessThanOrEqual(kCellSideMargin);
      // Four cells side by side, and two rows with their texts at their drawn height.
      expect(4 * (size.width + 2 * size.sideMargin!)).toBeLessThanOrEqual(panel.width + 0.001);
      const row = size.headerHeight + kTextHeight * scale + 2 * kRowMargin;
      expect(2 * row).toBeLessThanOrEqual(panel.height);
    },
  );

  it('is never narrower than its texts while the panel has the room', () => {
    for (let width = 4 * (kMinCellWidth + 2 * kMinCellSideMargin); width <= 500; width += 7) {
      const size = dayCellSize({ width, height: 500 }, (64 / 375) * width);
      expect(size.width).toBeGreaterThanOrEqual(kMinCellWidth);
    }
  });
});
