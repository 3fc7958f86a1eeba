// One import per weight, so the bundle carries only the nine faces the app uses.
import { Fraunces_500Medium } from '@expo-google-fonts/fraunces/500Medium';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Fraunces_700Bold } from '@expo-google-fonts/fraunces/700Bold';
import { Fraunces_800ExtraBold } from '@expo-google-fonts/fraunces/800ExtraBold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { holdSplash } from '../platform/splash';
import { BuildConfigProblems } from '../shell/BuildConfigProblems';
import { buildConfigResult } from '../shell/config';
import { LanguageProvider } from '../shell/i18n';
import { RootThemeBar } from '../shell/RootThemeBar';
import { SHEET_ROUTES, STACK_ROUTES } from '../shell/routes';
import { ThemeProvider } from '../shell/theme';
import { useLogoPreload } from '../shell/useLogoPreload';
import { AuthProvider } from '../state/AuthProvider';
import { LibraryProvider } from '../state/LibraryProvider';

holdSplash();

// A deep link straight to a sheet still gets the tab area beneath it.
export const unstable_settings = { initialRouteName: '(tabs)' };

const serifFonts = {
  Fraunces_500Medium,
  Fraunces_600SemiBold,
  Fraunces_700Bold,
  Fraunces_800ExtraBold,
};
const sansFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
};

export default function RootLayout() {
  const [serifLoaded] = useFonts(serifFonts);
  const [sansLoaded] = useFonts(sansFonts);
  const logosSettled = useLogoPreload();

  if (!buildConfigResult.ok) return <BuildConfigProblems problems={buildConfigResult.problems} />;
  if (!serifLoaded || !sansLoaded || !logosSettled) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
