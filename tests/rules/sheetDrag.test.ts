import {
  sheetDragOffset,
  sheetReleaseAction,
  shouldTakeOverSheetDrag,
  type SheetReleaseAction,
} from '@/rules/sheetDrag';

describe('shouldTakeOverSheetDrag', () => {
  it.each<[string, number, number, boolean, number, boolean]>([
    ['a clear downward drag', 0, 20, true, 0, true],
    ['just past the take-over distance', 0, 8.5, true, 0, true],
    ['exactly the take-over distance', 0, 8, true, 0, false],
    ['less than the take-over distance', 2, 5, true, 0, false],
    ['mostly sideways', 40, 20, true, 0, false],
    ['diagonal with equal parts', 20, 20, true, 0, false],
    ['mostly sideways to the left', -40, 20, true, 0, false],
    ['upwards', 0, -30, true, 0, false],
    ['dragging switched off', 0, 100, false, 0, false],
    ['content scrolled down: the drag scrolls it back', 0, 100, true, 240, false],
    ['content overscrolled above its top still counts as the top', 0, 20, true, -3, true],
  ])('%s', (_case, dx, dy, enabled, contentOffset, expected) => {
    expect(shouldTakeOverSheetDrag(dx, dy, enabled, contentOffset)).toBe(expected);
  });
});

describe('sheetDragOffset', () => {
  it.each<[number, number]>([
    [60, 60],
    [0, 0],
    [-40, 0],
  ])('finger at %d puts the sheet at %d', (dy, expected) => {
    expect(sheetDragOffset(dy)).toBe(expected);
  });
});

describe('sheetReleaseAction', () => {
  it.each<[string, number, number, SheetReleaseAction]>([
    ['60 units released slowly springs back', 60, 0.1, 'restore'],
    ['100 units dismisses', 100, 0, 'dismiss'],
    ['exactly 88 units springs back', 88, 0.2, 'restore'],
    ['a short fast flick dismisses', 30, 1.2, 'dismiss'],
    ['exactly the dismiss speed springs back', 30, 0.75, 'restore'],
    ['a fast flick upwards springs back', 30, -2, 'restore'],
    ['a long drag coming back up fast still dismisses', 120, -1, 'dismiss'],
  ])('%s', (_case, dy, vy, expected) => {
    expect(sheetReleaseAction(dy, vy)).toBe(expected);
  });
});
