export const THEME_MODES = ['light', 'dark', 'system'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];
export type ColorScheme = 'light' | 'dark';

/** Only an exact, known mode is restored; anything else counts as nothing stored. */
export function parseStoredThemeMode(value: string | null | undefined): ThemeMode | undefined {
  return THEME_MODES.find((mode) => mode === value);
}

export function resolveScheme(mode: ThemeMode, device: string | null | undefined): ColorScheme {
  if (mode === 'light' || mode === 'dark') return mode;
  return device === 'dark' ? 'dark' : 'light';
}
