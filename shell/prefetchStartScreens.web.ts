// The routes a start draws first ride in the entry script: the router finds them defined and
// draws them in its first pass, instead of waiting a round for their scripts.
import '@/app/(auth)/_layout';
import '@/app/(auth)/login';
import '@/app/(tabs)/_layout';
import '@/app/(tabs)/index';
import { loadMotionParts } from '@/controls/ui/motion/motionLoader';
import { preloadHttpClient } from '@/service/httpClient';
import { readStoredTokens } from '@/state/session/tokenStorage';

import { FIRST_SCREEN_FACES, LATER_FACES } from './fonts';
import { loadSignedInParts } from './signedInParts';

const ignore = () => undefined;
const ALL_FACES = Object.keys({ ...FIRST_SCREEN_FACES, ...LATER_FACES });

/**
 * Asks the browser for the faces the page declares that no text has used yet (one already in is
 * not fetched again): the screens drawn later, or drawn offline from the kept shell, then have
 * them all.
 */
function warmFaces(families: string[]): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(families.map((family) => document.fonts.load(`1em "${family}"`)));
}

/** Resolves once the app's root shows some text: the first screen, whichever it is, is drawn. */
function firstTextDrawn(): Promise<void> {
  const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
  if (!root || typeof MutationObserver === 'undefined') return Promise.resolve();
  const hasText = () => (root.textContent ?? '').trim() !== '';
  if (hasText()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!hasText()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Resolves once the first screen is drawn, the faces it asked for are in and a frame is painted.
 * Fonts alone are no sign: the browser has none to fetch before the screen draws its texts.
 */
function afterFirstScreen(): Promise<void> {
  return firstTextDrawn()
    .then(() => (document.fonts ? document.fonts.ready : undefined))
    .catch(ignore)
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

/**
 * In the browser each screen is a script fetched the first time it is drawn. The routes a start
 * draws first (the tab area's frame and home tab, the sign-in area and its screen) are imported
 * above, so they ride in the entry script and the first draw needs no script of its own. Every
 * signed-in screen comes in one script (signedInParts.web.tsx): with a kept session it is asked
 * for at once, for the home tab; signed out, once the sign-in screen is up, so that signing in
 * does not wait for it. A fetch that fails here is tried again when the screen is drawn.
 *
 * The animated pieces come in a script of their own that no first screen needs to stand still:
 * it is asked for once that screen shows its texts and its faces are in, so neither its download
 * nor its start-up work holds the first screen back; so are the faces that screen did not draw, and
 * the HTTP library, which no signed-out first screen needs (a kept session's first request asks
 * for it at once), so a sign-in does not wait for it.
 */
export function prefetchStartScreens(): void {
  void readStoredTokens()
    .catch(ignore)
    .then((tokens) => (tokens ? loadSignedInParts() : undefined))
    .catch(ignore)
    .then(afterFirstScreen)
    .then(() =>
      Promise.all([
        loadSignedInParts(),
        loadMotionParts(),
        warmFaces(ALL_FACES),
        preloadHttpClient(),
      ]),
    )
    .catch(ignore);
}
