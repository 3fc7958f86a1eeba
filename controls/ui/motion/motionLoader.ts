import type { ComponentType } from 'react';

import { createLazyModule } from '@/controls/ui/lazyModule';

// Only the shape: the parts themselves come with their own script, never with the first page.
import type * as MotionPartsModule from './motionParts';

export type MotionParts = typeof MotionPartsModule;

export interface MotionLoader {
  /** Fetches the parts once; a failed fetch is tried again at the next call. */
  loadMotionParts: () => Promise<MotionParts>;
  /** The parts once they are here, null before; asks for them when they are missing. */
  useMotionParts: () => MotionParts | null;
  /**
   * Whether the piece calling it was first drawn before the parts were here. Such a piece may
   * have to stay as it is: taking the animated one later draws its content afresh.
   */
  useStartedAtRest: () => boolean;
  /**
   * A piece that draws `atRest` (the same layout and look, standing still) until the parts are
   * here, then the animated one. Once they are here it draws the animated one at once, without
   * a round through a fallback.
   */
  lazyMotion: <P extends object>(
    pick: (loaded: MotionParts) => ComponentType<P>,
    atRest: ComponentType<P>,
  ) => ComponentType<P>;
}

export function createMotionLoader(fetchParts: () => Promise<MotionParts>): MotionLoader {
  const parts = createLazyModule(fetchParts);
  return {
    loadMotionParts: parts.load,
    useMotionParts: parts.useLoaded,
    useStartedAtRest: parts.useStartedBeforeLoad,
    lazyMotion: parts.lazyPart,
  };
}

/**
 * Every web piece that moves goes through this one `import()`, so the bundler keeps the
 * animation library in a single script of its own instead of the shared one the first page
 * loads.
 */
export const { loadMotionParts, useMotionParts, useStartedAtRest, lazyMotion } = createMotionLoader(
  () => import('./motionParts'),
);
