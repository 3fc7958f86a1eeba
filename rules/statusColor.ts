import type { Colors } from '@/shell/theme/palettes';

/** Opacity of a status pill's background against its text colour. */
export const STATUS_BACKGROUND_ALPHA = 0.13;

/** The palette colour of a status ("s_" + status), or the accent for a status without one. */
export function getStatusColor(colors: Colors, status: string): string {
  const key = `s_${status}`;
  if (Object.prototype.hasOwnProperty.call(colors, key)) {
    return colors[key as keyof Colors];
  }
  return colors.accent;
}
