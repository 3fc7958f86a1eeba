/** Size rules of a bottom sheet that depend on the window and the system insets. */

const SHEET_HEIGHT_SHARE = 0.86;
const SHEET_HEIGHT_CAP = 700;
/** The sheet's own bottom spacing already covers part of the home indicator area. */
const BOTTOM_INSET_OVERLAP = 6;

/** Default greatest height of a sheet in a window of the given height. */
export function sheetMaxHeight(windowHeight: number): number {
  return Math.min(windowHeight * SHEET_HEIGHT_SHARE, SHEET_HEIGHT_CAP);
}

/** Bottom spacing of the sheet's content box above the bottom system inset. */
export function sheetBottomSpacing(bottomInset: number, extraSpacing: number): number {
  return Math.max(bottomInset - BOTTOM_INSET_OVERLAP, 0) + extraSpacing;
}
