import { createElement, useEffect, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

// Only the shape: the parts themselves come with their own script, never with the first page.
import type * as MotionPartsModule from './motionParts';

export type MotionParts = typeof MotionPartsModule;

let parts: MotionParts | null = null;
let loading: Promise<MotionParts> | null = null;
const listeners = new Set<() => void>();

/**
 * Fetches the animated parts (and the animation library with them) once. Every web piece that
 * moves goes through this one `import()`, so the bundler keeps the library in a single script
 * of its own instead of the shared one the first page loads. A failed fetch is tried again at
 * the next call.
 */
export function loadMotionParts(): Promise<MotionParts> {
  loading ??= import('./motionParts').then(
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
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readParts = () => parts;
const ignore = () => undefined;

/** The animated parts once they are here, null before; asks for them when they are missing. */
export function useMotionParts(): MotionParts | null {
  const loaded = useSyncExternalStore(subscribe, readParts, readParts);
  useEffect(() => {
    if (!loaded) loadMotionParts().catch(ignore);
  }, [loaded]);
  return loaded;
}

/**
 * A web piece that draws `atRest` (the same layout and look, standing still) until the animated
 * parts are here, then the animated one. Once they are here it draws the animated one at once,
 * without a round through a fallback.
 */
export function lazyMotion<P extends object>(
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
