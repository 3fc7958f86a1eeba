import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { readStoredNow } from '@/platform/readStoredNow';
import { secureStorage } from '@/platform/secureStorage';
import { hideSplash } from '@/platform/splash';
import { parseStoredThemeMode, resolveScheme } from '@/rules/themeMode';
import type { ColorScheme, ThemeMode } from '@/rules/themeMode';

import { darkColors, lightColors } from './palettes';
import type { Colors } from './palettes';
import { radius, spacing, typography } from './tokens';

export const THEME_MODE_STORAGE_KEY = 'livra_theme_mode';

export interface ThemeValue {
  colors: Colors;
  isDark: boolean;
  scheme: ColorScheme;
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  radius: typeof radius;
  spacing: typeof spacing;
  typography: typeof typography;
}

const fallbackTheme: ThemeValue = {
  colors: lightColors,
  isDark: false,
  scheme: 'light',
  mode: 'system',
  setMode: () => undefined,
  radius,
  spacing,
  typography,
};

const ThemeContext = createContext<ThemeValue>(fallbackTheme);

/** The kept mode when the store can tell at once (browsers), so the first draw is the real one. */
function modeKnownAtStart(): ThemeMode | undefined {
  const stored = readStoredNow(secureStorage, THEME_MODE_STORAGE_KEY);
  if (!stored) return undefined;
  return parseStoredThemeMode(stored.value) ?? 'system';
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useColorScheme();
  const [known] = useState(modeKnownAtStart);
  const [mode, setModeState] = useState<ThemeMode>(known ?? 'system');
  const [ready, setReady] = useState(known !== undefined);

  useEffect(() => {
    if (known !== undefined) {
      hideSplash();
      return;
    }
    let alive = true;
    secureStorage
      .getItem(THEME_MODE_STORAGE_KEY)
      .then((stored) => {
        const restored = parseStoredThemeMode(stored);
        if (alive && restored) setModeState(restored);
      })
      .catch(() => undefined)
      .finally(() => {
        if (!alive) return;
        setReady(true);
        hideSplash();
      });
    return () => {
      alive = false;
    };
  }, [known]);

  useEffect(() => {
    if (!ready) return;
    secureStorage.setItem(THEME_MODE_STORAGE_KEY, mode).catch(() => undefined);
  }, [ready, mode]);

  const setMode = useCallback((next: ThemeMode) => setModeState(next), []);

  const value = useMemo<ThemeValue>(() => {
    const scheme = resolveScheme(mode, deviceScheme);
    const isDark = scheme === 'dark';
    return {
      colors: isDark ? darkColors : lightColors,
      isDark,
      scheme,
      mode,
      setMode,
      radius,
      spacing,
      typography,
    };
  }, [mode, deviceScheme, setMode]);

  if (!ready) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
