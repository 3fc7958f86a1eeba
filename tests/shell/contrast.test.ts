import { contrastRatio } from '@/rules/contrast';
import { focusedTabTint } from '@/rules/focusedTabTint';
import { STATUS_BACKGROUND_ALPHA } from '@/rules/statusColor';
import { withAlpha } from '@/rules/withAlpha';
import type { Colors } from '@/shell/theme/palettes';
import { darkColors, lightColors } from '@/shell/theme/palettes';

const TEXT = 4.5;
const LARGE_TEXT_OR_BORDER = 3;

interface Appearance {
  name: 'light' | 'dark';
  colors: Colors;
  isDark: boolean;
}

const APPEARANCES: Appearance[] = [
  { name: 'light', colors: lightColors, isDark: false },
  { name: 'dark', colors: darkColors, isDark: true },
];

// Where the app draws one palette colour over others: the foreground, then the layers under it
// from the screen's background up.
type Pairing = [what: string, draw: (a: Appearance) => [string, string[]], minimum: number];

const status = (key: 's_wishlist' | 's_owned' | 's_reading' | 's_read'): Pairing => [
  `the ${key.slice(2)} status pill`,
  ({ colors }) => [colors[key], [colors.bg, withAlpha(colors[key], STATUS_BACKGROUND_ALPHA)]],
  TEXT,
];

const PAIRINGS: Pairing[] = [
  ['main text on the screen', ({ colors }) => [colors.text, [colors.bg]], TEXT],
  ['main text on a card', ({ colors }) => [colors.text, [colors.bg, colors.surface]], TEXT],
  ['secondary text on the screen', ({ colors }) => [colors.muted, [colors.bg]], TEXT],
  ['secondary text on a card', ({ colors }) => [colors.muted, [colors.bg, colors.surface]], TEXT],
  ['secondary text on a soft accent', ({ colors }) => [colors.muted, [colors.accentSoft]], TEXT],
  ['links and text buttons', ({ colors }) => [colors.accent, [colors.bg]], TEXT],
  ['labels on primary buttons', ({ colors }) => [colors.onAccent, [colors.accent]], TEXT],
  [
    'the focused tab label on its pill',
    ({ colors, isDark }) => [
      colors.accentText,
      [focusedTabTint(colors.accentSoft, colors.accent, isDark)],
    ],
    TEXT,
  ],
  ['accent text on a soft accent', ({ colors }) => [colors.accentText, [colors.accentSoft]], TEXT],
  ['errors on the screen', ({ colors }) => [colors.danger, [colors.bg]], TEXT],
  ['the success line', ({ colors }) => [colors.success, [colors.bg]], TEXT],
  [
    'a success note on its soft background',
    ({ colors }) => [colors.success, [colors.bg, colors.successSoft]],
    TEXT,
  ],
  [
    'an error box on its soft background',
    ({ colors }) => [colors.danger, [colors.bg, colors.dangerSoft]],
    TEXT,
  ],
  status('s_wishlist'),
  status('s_owned'),
  status('s_reading'),
  status('s_read'),
  [
    'field outlines on the screen',
    ({ colors }) => [colors.controlBorder, [colors.bg]],
    LARGE_TEXT_OR_BORDER,
  ],
  [
    'field outlines around a field',
    ({ colors }) => [colors.controlBorder, [colors.bg, colors.surface]],
    LARGE_TEXT_OR_BORDER,
  ],
  [
    'the active tab icon on its pill',
    ({ colors, isDark }) => [
      colors.accent,
      [focusedTabTint(colors.accentSoft, colors.accent, isDark)],
    ],
    LARGE_TEXT_OR_BORDER,
  ],
];

describe('palette contrast', () => {
  const cases = APPEARANCES.flatMap((appearance) =>
    PAIRINGS.map(([what, draw, minimum]) => {
      const [foreground, layers] = draw(appearance);
      return [`${appearance.name}: ${what}`, foreground, layers, minimum] as const;
    }),
  );

  it.each(cases)('%s (%s) reaches its minimum', (_what, foreground, layers, minimum) => {
    expect(contrastRatio(foreground, ...layers)).toBeGreaterThanOrEqual(minimum);
  });
});
