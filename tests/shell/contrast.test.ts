import { gradientExtremes } from '@/rules/backgroundExtremes';
import { contrastRatio } from '@/rules/contrast';
import { focusedTabTint } from '@/rules/focusedTabTint';
import { STATUS_BACKGROUND_ALPHA } from '@/rules/statusColor';
import { withAlpha } from '@/rules/withAlpha';
import type { Colors } from '@/shell/theme/palettes';
import { darkColors, fixedColors, lightColors } from '@/shell/theme/palettes';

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

/**
 * What lies at the bottom: the warm gradient of the tab screens, the sign-in screens and the book
 * page, or the flat background of a sheet.
 */
type Ground = 'page' | 'sheet';
const BOTH: Ground[] = ['page', 'sheet'];

// Where the app draws one palette colour over others: the foreground, then the layers under it
// from the ground up, and the grounds it is drawn on.
type Pairing = [
  what: string,
  draw: (a: Appearance) => [string, string[]],
  grounds: Ground[],
  minimum: number,
];

const onEveryGround = (what: string, draw: Pairing[1], minimum = TEXT): Pairing[] => [
  [`${what} on the background`, draw, BOTH, minimum],
  [`${what} on a card`, (a) => [draw(a)[0], [a.colors.surface, ...draw(a)[1]]], BOTH, minimum],
];

// Pills sit on the cards and rows of a screen, and straight on a sheet.
const onCards = (what: string, draw: Pairing[1]): Pairing[] => [
  [`${what} on a card`, (a) => [draw(a)[0], [a.colors.surface, ...draw(a)[1]]], BOTH, TEXT],
  [`${what} on a sheet`, draw, ['sheet'], TEXT],
];

const status = (key: 's_wishlist' | 's_owned' | 's_reading' | 's_read'): Pairing[] =>
  onCards(`the ${key.slice(2)} status pill`, ({ colors }) => [
    colors[key],
    [withAlpha(colors[key], STATUS_BACKGROUND_ALPHA)],
  ]);

const PAIRINGS: Pairing[] = [
  ...onEveryGround('main text', ({ colors }) => [colors.text, []]),
  ...onEveryGround('secondary text', ({ colors }) => [colors.muted, []]),
  ...onEveryGround('links, text buttons and accent figures', ({ colors }) => [
    colors.accentText,
    [],
  ]),
  ...onEveryGround('errors', ({ colors }) => [colors.danger, []]),
  ...onEveryGround('the success line', ({ colors }) => [colors.success, []]),
  ...onEveryGround('an error box', ({ colors }) => [colors.danger, [colors.dangerSoft]]),
  ...onEveryGround('a success note', ({ colors }) => [colors.success, [colors.successSoft]]),
  ...onCards('the genre pill of a row', ({ colors }) => [
    colors.accentText,
    [withAlpha(colors.accentText, STATUS_BACKGROUND_ALPHA)],
  ]),
  ...status('s_wishlist'),
  ...status('s_owned'),
  ...status('s_reading'),
  ...status('s_read'),
  [
    'secondary text on a soft accent',
    ({ colors }) => [colors.muted, [colors.accentSoft]],
    BOTH,
    TEXT,
  ],
  [
    'accent text on a soft accent (chips, the offline notice)',
    ({ colors }) => [colors.accentText, [colors.accentSoft]],
    BOTH,
    TEXT,
  ],
  ['labels on primary buttons', ({ colors }) => [colors.onAccent, [colors.accent]], BOTH, TEXT],
  [
    'text on the card of a book in progress',
    ({ colors }) => [fixedColors.onHero, [colors.hero]],
    ['page'],
    TEXT,
  ],
  [
    'the label of the filled button on that card',
    ({ colors }) => [colors.accentDark, [fixedColors.onHero]],
    ['page'],
    TEXT,
  ],
  [
    'the focused tab label on its pill',
    ({ colors, isDark }) => [
      colors.accentText,
      [colors.surfaceSheet, focusedTabTint(colors.accentSoft, colors.accent, isDark)],
    ],
    ['page'],
    TEXT,
  ],
  ...onEveryGround(
    'field and button outlines',
    ({ colors }) => [colors.controlBorder, []],
    LARGE_TEXT_OR_BORDER,
  ),
  ...onEveryGround('accent icons', ({ colors }) => [colors.accent, []], LARGE_TEXT_OR_BORDER),
  [
    'the active tab icon on its pill',
    ({ colors, isDark }) => [
      colors.accent,
      [colors.surfaceSheet, focusedTabTint(colors.accentSoft, colors.accent, isDark)],
    ],
    ['page'],
    LARGE_TEXT_OR_BORDER,
  ],
];

describe('palette contrast, over the lightest and darkest points of what lies beneath', () => {
  const cases = APPEARANCES.flatMap((appearance) =>
    PAIRINGS.flatMap(([what, draw, grounds, minimum]) =>
      grounds.map((ground) => {
        const [foreground, layers] = draw(appearance);
        return [
          `${appearance.name}: ${what} (${ground})`,
          appearance,
          ground,
          foreground,
          layers,
          minimum,
        ] as const;
      }),
    ),
  );

  it.each(cases)('%s', (_what, { colors, isDark }, ground, foreground, layers, minimum) => {
    // The gradient's extremes already have the layers laid over them; a sheet is flat.
    const beneath =
      ground === 'page'
        ? Object.values(gradientExtremes(colors, isDark, layers)).map((point) => [point])
        : [[colors.bg, ...layers]];
    for (const stack of beneath) {
      expect(contrastRatio(foreground, ...stack)).toBeGreaterThanOrEqual(minimum);
    }
  });
});
