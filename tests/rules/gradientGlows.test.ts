import { gradientGlows } from '@/rules/gradientGlows';

// A window of 400 × 1000 keeps every expected coordinate a round number.
const W = 400;
const H = 1000;

describe('gradientGlows', () => {
  it.each([
    [0, 'ambientTop', 32, -50, 400, 700, 0.76, 0.34],
    [1, 'ambientRose', 392, 250, 340, 600, 0.7, 0.3],
    [2, 'ambientOchre', 220, 1050, 380, 600, 0.48, 0.2],
    [3, 'ambientWarm', 100, 620, 280, 450, 0.5, 0.18],
  ] as const)(
    'glow %d is %s centred at (%d, %d) with radii %d × %d',
    (index, colorKey, cx, cy, rx, ry, light, dark) => {
      const inLight = gradientGlows(W, H, false)[index];
      const inDark = gradientGlows(W, H, true)[index];
      for (const [actual, expected] of [
        [inLight.cx, cx],
        [inLight.cy, cy],
        [inLight.rx, rx],
        [inLight.ry, ry],
      ]) {
        expect(actual).toBeCloseTo(expected, 6);
      }
      expect(inLight.colorKey).toBe(colorKey);
      expect(inLight.opacity).toBe(light);
      expect(inDark).toEqual({ ...inLight, opacity: dark });
    },
  );

  it('follows the window size', () => {
    const wide = gradientGlows(800, 500, false)[1];
    expect(wide.cx).toBeCloseTo(784, 6);
    expect(wide.ry).toBeCloseTo(300, 6);
  });
});
