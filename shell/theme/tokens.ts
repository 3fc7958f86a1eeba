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

export interface TypographyToken {
  fontFamily: string;
  fontSize: number;
}

export const typography = {
  appName: { fontFamily: 'Fraunces_800ExtraBold', fontSize: 22 },
  screenTitle: { fontFamily: 'Fraunces_700Bold', fontSize: 20 },
  sectionTitle: { fontFamily: 'Fraunces_700Bold', fontSize: 18 },
  bookTitle: { fontFamily: 'Fraunces_600SemiBold', fontSize: 15 },
  body: { fontFamily: 'Inter_400Regular', fontSize: 14 },
  secondary: { fontFamily: 'Inter_400Regular', fontSize: 13 },
  button: { fontFamily: 'Inter_700Bold', fontSize: 14 },
} as const satisfies Record<string, TypographyToken>;

export type Radius = typeof radius;
export type Spacing = typeof spacing;
export type Typography = typeof typography;
