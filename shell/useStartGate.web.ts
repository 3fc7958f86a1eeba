import { useFonts } from 'expo-font';

import { FIRST_SCREEN_FACES } from './fonts';
import { useLogoPreload } from './useLogoPreload';

/**
 * Browser variant: the first frame waits for nothing. Every face is declared with
 * `font-display: swap`, so text is drawn at once in the fallback of its stack (see
 * theme/fontFamilies.web.ts) and takes its own face when the file arrives; a first visit no
 * longer downloads the faces before anything shows, and the service worker keeps them after.
 * The faces no first screen draws are fetched once that screen is up (prefetchStartScreens).
 */
export function useStartGate(): boolean {
  useFonts(FIRST_SCREEN_FACES);
  useLogoPreload();
  return true;
}
