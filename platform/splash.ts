import * as SplashScreen from 'expo-splash-screen';

/** Keep the native splash up until the theme is known; a failure just means it hides itself. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
