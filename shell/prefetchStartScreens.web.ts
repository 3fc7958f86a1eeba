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
 * In the browser each screen is a script fetched the first time it is drawn, and a start would
 * fetch them one after the other: the tab area's frame, then (without a session) the sign-in
 * area and its screen. Asked for together while the faces load, they are there for the first
 * frame. A kept session means the home tab comes first, otherwise sign-in. Every signed-in screen
 * comes in one script of its own (signedInParts.web.tsx): with a kept session it is asked for with
 * the home tab; signed out, once the sign-in screen is up, so that signing in does not wait for
 * it. A fetch that fails here is tried again when the screen is drawn.
 *
 * The animated pieces come in a script of their own that no first screen needs to stand still:
 * it is asked for once that screen shows its texts and its faces are in, so neither its download
 * nor its start-up work holds the first screen back; so are the faces that screen did not draw, and
 * the HTTP library, which no signed-out first screen needs (a kept session's first request asks
 * for it at once), so a sign-in does not wait for it.
 */
export function prefetchStartScreens(): void {
  void import('@/app/(tabs)/_layout').catch(ignore);
  void readStoredTokens()
    .catch(ignore)
    .then((tokens): Promise<unknown> => {
      if (tokens) return Promise.all([import('@/app/(tabs)/index'), loadSignedInParts()]);
      return Promise.all([import('@/app/(auth)/_layout'), import('@/app/(auth)/login')]);
    })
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
