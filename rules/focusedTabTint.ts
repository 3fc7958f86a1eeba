/**
 * Background of the focused tab pill: the soft accent nudged a little towards the accent, a bit
 * less in the dark appearance where the same step reads stronger.
 */

const LIGHT_TINT_STRENGTH = 0.09;
const DARK_TINT_STRENGTH = 0.08;

function channels(color: string): [number, number, number] {
  return [
    parseInt(color.slice(1, 3), 16),
    parseInt(color.slice(3, 5), 16),
    parseInt(color.slice(5, 7), 16),
  ];
}

/** Nearest whole number, halves upwards (also when the step goes down towards a darker accent). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function hexByte(value: number): string {
  return Math.min(255, Math.max(0, value)).toString(16).padStart(2, '0');
}

/** Both colours as "#RRGGBB"; the result is "#rrggbb" in lowercase. */
export function focusedTabTint(accentSoft: string, accent: string, isDark: boolean): string {
  const strength = isDark ? DARK_TINT_STRENGTH : LIGHT_TINT_STRENGTH;
  const soft = channels(accentSoft);
  const strong = channels(accent);
  return (
    '#' +
    soft
      .map((channel, i) => hexByte(roundHalfUp(channel + (strong[i] - channel) * strength)))
      .join('')
  );
}
