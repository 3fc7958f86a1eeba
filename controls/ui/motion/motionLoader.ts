import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

// Only the shape: the parts themselves come with their own script, never with the first page.
import type * as MotionPartsModule from './motionParts';

export type MotionParts = typeof MotionPartsModule;

const ignore = () => undefined;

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
  let parts: MotionParts | null = null;
  let loading: Promise<MotionParts> | null = null;
  const listeners = new Set<() => void>();

  const loadMotionParts = () => {
    loading ??= fetchParts().then(
      (loaded) => {
        parts = loaded;
        for (const listener of listeners) listener();
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const readParts = () => parts;

  function useMotionParts() {
    const loaded = useSyncExternalStore(subscribe, readParts, readParts);
    useEffect(() => {
      if (!loaded) loadMotionParts().catch(ignore);
    }, [loaded]);
    return loaded;
  }

  function useStartedAtRest() {
    const [startedAtRest] = useState(parts === null);
    return startedAtRest;
  }

  function lazyMotion<P extends object>(
    pick: (loaded: MotionParts) => ComponentType<P>,
    atRest: ComponentType<P>,
  ): ComponentType<P> {
    function LazyMotion(props: P) {
      const loaded = useMotionParts();
      return createElement(loaded ? pick(loaded) : atRest, props);
    }
    LazyMotion.displayName = `LazyMotion(${atRest.displayName ?? atRest.name})`;
    return LazyMotion;
  }

  return { loadMotionParts, useMotionParts, useStartedAtRest, lazyMotion };
}

/**
 * Every web piece that moves goes through this one `import()`, so the bundler keeps the
 * animation library in a single script of its own instead of the shared one the first page
 * loads.
 */
export const { loadMotionParts, useMotionParts, useStartedAtRest, lazyMotion } = createMotionLoader(
  () => import('./motionParts'),
);
