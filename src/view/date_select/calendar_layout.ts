// The geometry of a week page: two rows of day cells (four, then three) that must fit the dark
// panel whatever its size, so the cells shrink from their drawn size when the panel is small.

/** The room beside each day cell: its margin on both sides. */
export const kCellSideMargin = 6;
/** The least of that room, where the panel is too narrow for the cells' texts and it. */
export const kMinCellSideMargin = 2;
/**
 * The narrowest a cell holds its texts whole at their drawn size: its widest word, a week day in
 * bold at 16 ("DOM" measures 2.4 ems), with the spaces the browser draws around each word.
 */
export const kMinCellWidth = 44;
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
  /** The room on each side of a cell: `kCellSideMargin` unless told. */
  sideMargin?: number;
}

/**
 * A day cell's size: the drawn square header, or narrower when four cells side by side would not
 * fit the panel, and lower when two rows one above the other would not. `textScale` is how many
 * times their drawn size the cells' texts are on the screen (the phone's font-size setting): the
 * cells never get narrower than their texts, the room between them shrinking first, and the
 * headers leave the texts below them their height.
 */
export function dayCellSize(panel: PanelSize, drawnSize: number, textScale = 1): DayCellSize {
  const slot = panel.width / kCellsInWidestRow;
  const wanted = Math.max(drawnSize, kMinCellWidth * textScale);
  const sideMargin =
    slot - 2 * kCellSideMargin >= wanted
      ? kCellSideMargin
      : Math.max(kMinCellSideMargin, Math.min(kCellSideMargin, (slot - wanted) / 2));
  const byWidth = slot - 2 * sideMargin;
  const byHeight = panel.height / kRows - 2 * kRowMargin - kCellTextHeight * textScale;
  const width = Math.max(0, Math.floor(Math.min(wanted, byWidth)));
  return {
    width,
    headerHeight: Math.max(0, Math.floor(Math.min(width, byHeight))),
    sideMargin,
  };
}
