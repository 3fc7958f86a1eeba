/**
 * Contrast of one colour drawn over another, as readers with low vision experience it: the
 * relative luminance of each (sRGB), see-through colours laid over what lies beneath first.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads "#RRGGBB", "#RRGGBBAA" and "rgba(r,g,b,a)" / "rgb(r,g,b)"; anything else throws. */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const digits = hex[1];
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
      a: hex[2] ? parseInt(hex[2], 16) / 255 : 1,
    };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color,
  );
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] ? Number(fn[4]) : 1 };
  }
  throw new Error(`not a colour: ${color}`);
}

/** Lays a colour over an opaque one, as the screen shows it. */
export function composite(top: Rgba, below: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1 to 21) of `foreground` over `layers`, listed from the bottom up; the
 * bottom layer must be opaque, and see-through layers and foregrounds are laid on in turn.
 */
export function contrastRatio(foreground: string, ...layers: string[]): number {
  if (layers.length === 0) throw new Error('a colour needs something to be drawn on');
  const [bottom, ...rest] = layers.map(parseColor);
  if (bottom.a < 1) throw new Error('the bottom layer must be opaque');
  const background = rest.reduce((below, layer) => composite(layer, below), bottom);
  const front = composite(parseColor(foreground), background);
  const [light, dark] = [relativeLuminance(front), relativeLuminance(background)].sort(
    (x, y) => y - x,
  );
  return (light + 0.05) / (dark + 0.05);
}
