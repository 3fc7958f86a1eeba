export { ThemeProvider, useTheme, THEME_MODE_STORAGE_KEY } from './ThemeProvider';
export type { ThemeValue } from './ThemeProvider';
export { lightColors, darkColors, fixedColors } from './palettes';
export type { Colors } from './palettes';
export { fonts } from './fontFamilies';
export { radius, spacing, typography } from './tokens';
export type { FontFace, TypographyPreset, TypographyToken } from './tokens';
export { withAlpha } from '@/rules/withAlpha';
export type { ThemeMode, ColorScheme } from '@/rules/themeMode';
