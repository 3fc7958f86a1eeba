/**
 * Wide windows (a desktop browser, a tablet) keep the phone's reading width: content sits in a
 * centred column, and sheets become centred dialogs. Below the threshold nothing changes.
 */

export const WIDE_LAYOUT_MIN_WIDTH = 768;
export const CONTENT_COLUMN_MAX_WIDTH = 720;
/** Width of a sheet drawn as a centred dialog. */
export const WIDE_SHEET_WIDTH = 560;
/** Room kept between a dialog and the window's side edges. */
const WIDE_SHEET_MARGIN = 24;

export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= WIDE_LAYOUT_MIN_WIDTH;
}

/** The width the content may use in a window this wide. */
export function contentColumnWidth(windowWidth: number): number {
  return isWideLayout(windowWidth) ? Math.min(CONTENT_COLUMN_MAX_WIDTH, windowWidth) : windowWidth;
}

/** A sheet's width: the whole window on phones, the dialog width on wide windows. */
export function sheetWidth(windowWidth: number): number {
  return isWideLayout(windowWidth)
    ? Math.min(WIDE_SHEET_WIDTH, windowWidth - 2 * WIDE_SHEET_MARGIN)
    : windowWidth;
}
