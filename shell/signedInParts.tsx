import type { ComponentType } from 'react';

import * as parts from './signedInScreens';

export type SignedInParts = typeof parts;

/** Phones read the whole bundle from the device: a route takes its screen directly. */
export function signedInPart<P extends object>(
  pick: (loaded: SignedInParts) => ComponentType<P>,
): ComponentType<P> {
  return pick(parts);
}

/** Nothing to fetch on phones. */
export function loadSignedInParts(): Promise<SignedInParts> {
  return Promise.resolve(parts);
}
