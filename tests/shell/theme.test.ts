import { FIRST_SCREEN_FACES, LATER_FACES } from '@/shell/fonts';
import { darkColors, fixedColors, fonts, lightColors, typography } from '@/shell/theme';

const loaded = new Set([...Object.keys(FIRST_SCREEN_FACES), ...Object.keys(LATER_FACES)]);
const COLOUR = /^(#[0-9A-F]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/;

describe('theme tokens', () => {
  it('names only faces the app loads, in `fonts` and in every preset', () => {
    const named = [...Object.values(fonts), ...Object.values(typography).map((t) => t.fontFamily)];
    expect(named.filter((face) => !loaded.has(face))).toEqual([]);
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
    ['fixed', fixedColors],
  ])('writes every %s colour in a form both renderers read', (_name, colours) => {
    const unreadable = Object.entries(colours).filter(([, value]) => !COLOUR.test(value));
    expect(unreadable).toEqual([]);
  });
});
