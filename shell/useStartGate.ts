import { useFonts } from 'expo-font';

import { FIRST_SCREEN_FACES, LATER_FACES } from './fonts';
import { useLogoPreload } from './useLogoPreload';

/**
 * True once the faces of the first screens have loaded. The other faces and the logos start
 * loading at the same moment, but the first frame never waits for them: a logo drawn before its
 * preload ends simply appears a moment later.
 */
export function useStartGate(): boolean {
  const [firstFacesLoaded] = useFonts(FIRST_SCREEN_FACES);
  useFonts(LATER_FACES);
  useLogoPreload();
  return firstFacesLoaded;
}
