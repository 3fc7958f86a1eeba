import { fonts } from './fontFamilies';

/** Layout tokens, identical in both appearances. Lengths are layout units. */
export const radius = {
  button: 8,
  input: 10,
  card: 10,
  cardLarge: 12,
  avatar: 8,
  cover: 6,
  sheet: 16,
  pill: 999,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  /** Room scrolling tab screens leave for the floating tab bar, on top of the bottom inset. */
  tabBarInset: 96,
} as const;

export type FontFace = keyof typeof fonts;

export interface TypographyToken {
  fontFamily: string;
  fontSize: number;
}

export const typography = {
  /** The app's name beside the logo. */
  appName: { fontFamily: fonts.titleExtraBold, fontSize: 22 },
  /** The title of a screen or a sheet. */
  screenTitle: { fontFamily: fonts.titleBold, fontSize: 20 },
  /** The heading of a section inside a screen. */
  sectionTitle: { fontFamily: fonts.titleBold, fontSize: 18 },
  /** A book's title in rows and cards. */
  bookTitle: { fontFamily: fonts.titleSemiBold, fontSize: 15 },
  /** Running text. */
  body: { fontFamily: fonts.regular, fontSize: 14 },
  /** Secondary lines: authors, hints, captions. */
  secondary: { fontFamily: fonts.regular, fontSize: 13 },
  /** Button labels. */
  button: { fontFamily: fonts.bold, fontSize: 14 },
} as const satisfies Record<string, TypographyToken>;

export type TypographyPreset = keyof typeof typography;

export type Radius = typeof radius;
export type Spacing = typeof spacing;
export type Typography = typeof typography;
