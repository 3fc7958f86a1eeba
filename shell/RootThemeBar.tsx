import { StatusBar } from 'expo-status-bar';

import { useTheme } from '@/shell/theme';

/** Light status bar content on the dark theme, dark content on the light one. */
export function RootThemeBar() {
  const { isDark } = useTheme();
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}
