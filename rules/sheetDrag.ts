/**
 * Decisions of the drag-to-dismiss gesture of a bottom sheet. Displacements are in layout units
 * from the start of the touch, positive downwards; speeds in units per millisecond.
 */

/** Downward travel the finger must exceed before the sheet takes the touch over. */
export const SHEET_DRAG_TAKEOVER_DISTANCE = 8;
/** A release further down than this dismisses the sheet. */
export const SHEET_DISMISS_DISTANCE = 88;
/** A release moving down faster than this dismisses the sheet however short the drag. */
export const SHEET_DISMISS_SPEED = 0.75;

export type SheetReleaseAction = 'dismiss' | 'restore';

/**
 * Whether a touch that has moved by (dx, dy) so far belongs to the sheet rather than its content.
 * While the sheet's content is scrolled away from its top, a downward drag scrolls the content
 * back instead of dismissing the sheet.
 */
export function shouldTakeOverSheetDrag(
  dx: number,
  dy: number,
  dragEnabled: boolean,
  contentOffset = 0,
): boolean {
  return (
    dragEnabled &&
    contentOffset <= 0 &&
    dy > SHEET_DRAG_TAKEOVER_DISTANCE &&
    Math.abs(dy) > Math.abs(dx)
  );
}

/** Offset of the sheet while it follows the finger: down with it, never above its resting place. */
export function sheetDragOffset(dy: number): number {
  return dy > 0 ? dy : 0;
}

export function sheetReleaseAction(dy: number, vy: number): SheetReleaseAction {
  return dy > SHEET_DISMISS_DISTANCE || vy > SHEET_DISMISS_SPEED ? 'dismiss' : 'restore';
}
