/** Ratings run from 0 (none) to 5 in half steps. */
export const RATING_MAX = 5;
export const RATING_STEP = 0.5;
export const STAR_COUNT = 5;

export type RatingLabelKey = `rating.labels.${1 | 2 | 3 | 4 | 5}`;

function clampRating(value: number): number {
  return Math.min(RATING_MAX, Math.max(0, value));
}

/** How much of star `index` (1 to 5) is filled for a rating: 0 to 1. */
export function getStarFill(rating: number, index: number): number {
  return Math.min(1, Math.max(0, rating - (index - 1)));
}

/**
 * The rating a touch at window position `x` picks on a row whose left edge is `left` and whose
 * width is `width`. The row is ten half-star steps whose borders sit halfway between values;
 * positions beyond either end count as that end. Null while the row is not measured yet.
 */
export function getRatingFromPosition(
  x: number,
  left: number | null | undefined,
  width: number,
): number | null {
  if (left == null || !(width > 0)) return null;
  const distance = Math.min(width, Math.max(0, x - left));
  return Math.round((10 * distance) / width) / 2;
}

/** One accessibility step: "increment" adds half a star, any other action takes one away. */
export function stepRating(rating: number, action: string): number {
  const delta = action === 'increment' ? RATING_STEP : -RATING_STEP;
  return clampRating(rating + delta);
}

/** The catalogue key naming a rating, from the whole number it rounds up to; null for 0. */
export function getRatingLabelKey(rating: number | null | undefined): RatingLabelKey | null {
  if (rating == null || !(rating > 0)) return null;
  const whole = Math.min(RATING_MAX, Math.ceil(rating)) as 1 | 2 | 3 | 4 | 5;
  return `rating.labels.${whole}`;
}

/** The service keeps "no rating" as null, never as 0. */
export function toServiceRating(rating: number): number | null {
  return rating > 0 ? rating : null;
}
