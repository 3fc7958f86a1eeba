import { focusedTabTint } from '@/rules/focusedTabTint';
import { darkColors, lightColors } from '@/shell/theme/palettes';

function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

describe('focusedTabTint', () => {
  it.each<[string, typeof lightColors, boolean, [number, number, number]]>([
    ['light palette', lightColors, false, [232, 219, 207]],
    ['dark palette', darkColors, true, [54, 41, 33]],
  ])('%s', (_case, colors, isDark, expected) => {
    const tint = focusedTabTint(colors.accentSoft, colors.accent, isDark);
    expect(tint).toMatch(/^#[0-9a-f]{6}$/);
    expect(rgb(tint)).toEqual(expected);
  });

  it.each<[string, string, string, boolean, string]>([
    ['a half rounds up', '#000000', '#960000', false, '#0e0000'],
    ['a half on a downward step also rounds up', '#960000', '#000000', false, '#890000'],
    [
      'a step towards a darker accent rounds towards the accent correctly',
      '#ffffff',
      '#000000',
      false,
      '#e8e8e8',
    ],
    ['the dark strength is weaker', '#000000', '#640000', true, '#080000'],
    ['equal colours stay unchanged and lowercase', '#ABCDEF', '#ABCDEF', false, '#abcdef'],
    ['single-digit channels are zero padded', '#000000', '#0a0a0a', false, '#010101'],
  ])('%s', (_case, soft, accent, isDark, expected) => {
    expect(focusedTabTint(soft, accent, isDark)).toBe(expected);
  });
});
