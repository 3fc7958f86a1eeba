import type { ComponentType } from 'react';

import { createLazyModule } from '@/controls/ui/lazyModule';

// Only the shape: the screens come with their own script, never with the sign-in page.
import type * as SignedInPartsModule from './signedInScreens';

export type SignedInParts = typeof SignedInPartsModule;

const parts = createLazyModule<SignedInParts>(() => import('./signedInScreens'));

/**
 * Fetches the signed-in screens' script once (prefetchStartScreens asks for it early); a failed
 * fetch is tried again at the next call.
 */
export const loadSignedInParts = parts.load;

/**
 * For the instant the script is still on its way a signed-in piece draws nothing: the tab area's
 * background, or the screen beneath a sheet, shows through; never a spinner or an error.
 */
function Waiting() {
  return null;
}

/** A piece drawn from the signed-in screens' script once it is here (at once after that). */
export function signedInPart<P extends object>(
  pick: (loaded: SignedInParts) => ComponentType<P>,
): ComponentType<P> {
  return parts.lazyPart(pick, Waiting);
}
