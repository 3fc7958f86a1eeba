/**
 * Keyboard handling shared by the app's adjustable controls (rating stars, page slider): the
 * arrows move one step, Page Up and Page Down a larger jump, Home and End go to the ends.
 * Right and Up raise the value, Left and Down lower it, whatever the reading direction.
 */

export interface AdjustableRange {
  min: number;
  max: number;
  /** One arrow press. */
  step: number;
  /** One Page Up or Page Down press. */
  page: number;
}

/**
 * The value a key leads to, held within the range, or null when the key is not one of the
 * control's keys (so the browser or the screen keeps its own use of it).
 */
export function valueForKey(key: string, value: number, range: AdjustableRange): number | null {
  const { min, max, step, page } = range;
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - step;
      break;
    case 'PageUp':
      next = value + page;
      break;
    case 'PageDown':
      next = value - page;
      break;
    case 'Home':
      next = min;
      break;
    case 'End':
      next = max;
      break;
    default:
      return null;
  }
  return Math.min(max, Math.max(min, next));
}
