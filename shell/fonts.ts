// The app's faces, cut down to the characters it draws (scripts/subset-fonts.mjs): TrueType on
// phones, WOFF2 in browsers (fonts.web.ts). The family names are the ones styles refer to.

/** Faces drawn by the sign-in screens and the home tab: start-up waits for these. */
export const FIRST_SCREEN_FACES = {
  Fraunces_600SemiBold: require('@/assets/fonts/Fraunces_600SemiBold.ttf'),
  Fraunces_700Bold: require('@/assets/fonts/Fraunces_700Bold.ttf'),
  Fraunces_800ExtraBold: require('@/assets/fonts/Fraunces_800ExtraBold.ttf'),
  Inter_400Regular: require('@/assets/fonts/Inter_400Regular.ttf'),
  Inter_600SemiBold: require('@/assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('@/assets/fonts/Inter_700Bold.ttf'),
  Inter_800ExtraBold: require('@/assets/fonts/Inter_800ExtraBold.ttf'),
};

/** Faces no first screen draws: loaded in the background, never waited for. */
export const LATER_FACES = {
  Fraunces_500Medium: require('@/assets/fonts/Fraunces_500Medium.ttf'),
  Inter_500Medium: require('@/assets/fonts/Inter_500Medium.ttf'),
};
