// Browser variant of fonts.ts: the same faces as WOFF2, a third of the TrueType bytes, served as
// they are from public/fonts/, each shown with `font-display: swap` so no text waits for a file.
import { FontDisplay } from 'expo-font';

const face = (uri: string) => ({ uri, display: FontDisplay.SWAP });

/** Faces drawn by the sign-in screens and the home tab: fetched first. */
export const FIRST_SCREEN_FACES = {
  Fraunces_600SemiBold: face('/fonts/Fraunces_600SemiBold.woff2'),
  Fraunces_700Bold: face('/fonts/Fraunces_700Bold.woff2'),
  Fraunces_800ExtraBold: face('/fonts/Fraunces_800ExtraBold.woff2'),
  Inter_400Regular: face('/fonts/Inter_400Regular.woff2'),
  Inter_600SemiBold: face('/fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: face('/fonts/Inter_700Bold.woff2'),
  Inter_800ExtraBold: face('/fonts/Inter_800ExtraBold.woff2'),
};

/** Faces no first screen draws: loaded in the background, never waited for. */
export const LATER_FACES = {
  Fraunces_500Medium: face('/fonts/Fraunces_500Medium.woff2'),
  Inter_500Medium: face('/fonts/Inter_500Medium.woff2'),
};
