/** How much of the slider's track is filled for a value: 0 to 1, and 0 without a maximum. */
export function getSliderFraction(value: number, max: number | null | undefined): number {
  if (max == null || !(max > 0)) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/**
 * The value a touch at window position `x` picks on a track whose left edge is `left` and whose
 * width is `width`: its share of the width times `max`, halves rounded up. Positions beyond either
 * end count as that end. Null while the track is not measured yet or there is nothing to pick.
 */
export function getSliderValue(
  x: number,
  left: number | null | undefined,
  width: number,
  max: number | null | undefined,
): number | null {
  if (left == null || !(width > 0) || max == null || !(max > 0)) return null;
  const distance = Math.min(width, Math.max(0, x - left));
  // Multiplying before dividing keeps exact halves exact, so they round up as they should.
  return Math.round((distance * max) / width);
}

/**
 * One accessibility step of the slider: "increment" moves a page on, any other action a page
 * back, held within 0 and `max`.
 */
export function stepSliderValue(value: number, max: number, action: string): number {
  const next = action === 'increment' ? value + 1 : value - 1;
  return Math.min(max, Math.max(0, next));
}
