// The geometry of a week page: two rows of day cells (four, then three) that must fit the dark
// panel whatever its size, so the cells shrink from their drawn size when the panel is small.

/** The room beside each day cell: its margin on both sides. */
export const kCellSideMargin = 6;
/** The room above and below each row of cells. */
export const kRowMargin = 8;
/** The day of the month and the month under a cell's header, with their spacing. */
export const kDayNumberMarginTop = 4;
export const kDayNumberLineHeight = 30;
export const kMonthLineHeight = 16;
export const kCellPaddingBottom = 6;

const kCellsInWidestRow = 4;
const kRows = 2;
const kCellTextHeight =
  kDayNumberMarginTop + kDayNumberLineHeight + kMonthLineHeight + kCellPaddingBottom;

export interface PanelSize {
  width: number;
  height: number;
}

export interface DayCellSize {
  width: number;
  /** The header's height: its width, unless the panel is too low for two rows of squares. */
  headerHeight: number;
}

/**
 * A day cell's size: the drawn square header, or narrower when four cells side by side would not
 * fit the panel, and lower when two rows one above the other would not.
 */
export function dayCellSize(panel: PanelSize, drawnSize: number): DayCellSize {
  const byWidth = panel.width / kCellsInWidestRow - 2 * kCellSideMargin;
  const byHeight = panel.height / kRows - 2 * kRowMargin - kCellTextHeight;
  const width = Math.max(0, Math.floor(Math.min(drawnSize, byWidth)));
  return { width, headerHeight: Math.max(0, Math.floor(Math.min(width, byHeight))) };
}
