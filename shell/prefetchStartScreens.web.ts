import { loadMotionParts } from '@/controls/ui/motion/motionLoader';
import { readStoredTokens } from '@/state/session/tokenStorage';

const ignore = () => undefined;

/** Resolves once the faces being fetched for the first screen are in and a frame is painted. */
function afterFirstScreen(): Promise<void> {
  const faces = typeof document !== 'undefined' && document.fonts ? document.fonts.ready : null;
  return Promise.resolve(faces)
    .catch(ignore)
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

/**
 * In the browser each screen is a script fetched the first time it is drawn, and a start would
 * fetch them one after the other: the tab area's frame, then (without a session) the sign-in
 * area and its screen. Asked for together while the faces load, they are there for the first
 * frame. A kept session means the home tab comes first, otherwise sign-in. A fetch that fails
 * here is tried again by the router when it draws the screen.
 *
 * The animated pieces come in a script of their own that no first screen needs to stand still:
 * it is asked for once that screen is drawn and its faces are in, so it never competes with
 * them for the network.
 */
export function prefetchStartScreens(): void {
  void import('@/app/(tabs)/_layout').catch(ignore);
  void readStoredTokens()
    .catch(ignore)
    .then((tokens): Promise<unknown> => {
      if (tokens) return import('@/app/(tabs)/index');
      return Promise.all([import('@/app/(auth)/_layout'), import('@/app/(auth)/login')]);
    })
    .catch(ignore)
    .then(afterFirstScreen)
    .then(loadMotionParts)
    .catch(ignore);
}
