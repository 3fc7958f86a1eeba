// Browser variant of fonts.ts: the same faces as WOFF2, a third of the TrueType bytes.
/* eslint-disable @typescript-eslint/no-require-imports -- font assets, as the TrueType ones in fonts.ts */

/** Faces drawn by the sign-in screens and the home tab: start-up waits for these. */
export const FIRST_SCREEN_FACES = {
  Fraunces_600SemiBold: require('../assets/fonts/Fraunces_600SemiBold.woff2'),
  Fraunces_700Bold: require('../assets/fonts/Fraunces_700Bold.woff2'),
  Fraunces_800ExtraBold: require('../assets/fonts/Fraunces_800ExtraBold.woff2'),
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.woff2'),
  Inter_600SemiBold: require('../assets/fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../assets/fonts/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('../assets/fonts/Inter_800ExtraBold.woff2'),
};

/** Faces no first screen draws: loaded in the background, never waited for. */
export const LATER_FACES = {
  Fraunces_500Medium: require('../assets/fonts/Fraunces_500Medium.woff2'),
  Inter_500Medium: require('../assets/fonts/Inter_500Medium.woff2'),
};
