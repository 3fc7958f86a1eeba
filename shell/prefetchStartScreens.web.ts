import { readStoredTokens } from '@/state/session/tokenStorage';

const ignore = () => undefined;

/**
 * In the browser each screen is a script fetched the first time it is drawn, and a start would
 * fetch them one after the other: the tab area's frame, then (without a session) the sign-in
 * area and its screen. Asked for together while the faces load, they are there for the first
 * frame. A kept session means the home tab comes first, otherwise sign-in. A fetch that fails
 * here is tried again by the router when it draws the screen.
 */
export function prefetchStartScreens(): void {
  void import('@/app/(tabs)/_layout').catch(ignore);
  void readStoredTokens()
    .catch(ignore)
    .then((tokens): Promise<unknown> => {
      if (tokens) return import('@/app/(tabs)/index');
      return Promise.all([import('@/app/(auth)/_layout'), import('@/app/(auth)/login')]);
    })
    .catch(ignore);
}
