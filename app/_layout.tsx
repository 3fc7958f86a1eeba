import { Stack } from 'expo-router';

import { holdSplash } from '@/platform/splash';
import { BuildConfigProblems } from '@/shell/BuildConfigProblems';
import { buildConfigResult } from '@/shell/config';
import { GestureRoot } from '@/shell/GestureRoot';
import { LanguageProvider } from '@/shell/i18n';
import { RootThemeBar } from '@/shell/RootThemeBar';
import { SHEET_ROUTES, STACK_ROUTES } from '@/shell/routes';
import { ThemeProvider } from '@/shell/theme';
import { useStartGate } from '@/shell/useStartGate';
import { AuthProvider } from '@/state/AuthProvider';
import { LibraryProvider } from '@/state/LibraryProvider';

holdSplash();

// A deep link straight to a sheet still gets the tab area beneath it.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayout() {
  const started = useStartGate();

  if (!buildConfigResult.ok) return <BuildConfigProblems problems={buildConfigResult.problems} />;
  if (!started) return null;

  return (
    <GestureRoot>
      <ThemeProvider>
        <RootThemeBar />
        <LanguageProvider>
          <AuthProvider>
            <LibraryProvider>
              <Stack screenOptions={{ headerShown: false }}>
                {STACK_ROUTES.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    options={
                      SHEET_ROUTES.has(name)
                        ? { presentation: 'transparentModal', animation: 'fade' }
                        : undefined
                    }
                  />
                ))}
              </Stack>
            </LibraryProvider>
          </AuthProvider>
        </LanguageProvider>
      </ThemeProvider>
    </GestureRoot>
  );
}
