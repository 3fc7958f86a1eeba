import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

/** How long a piece waits before asking again for a script whose fetch failed. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000] as const;

export interface LazyModule<M> {
  /** Fetches the module once; a failed fetch is tried again at the next call. */
  load: () => Promise<M>;
  /**
   * The module once it is here, null before. While it is missing the calling piece asks for it,
   * and keeps asking (further and further apart) after failed fetches, for as long as it is drawn.
   */
  useLoaded: () => M | null;
  /** Whether the piece calling it was first drawn before the module was here. */
  useStartedBeforeLoad: () => boolean;
  /**
   * A piece that draws `waiting` until the module is here, then the one picked from it. Once the
   * module is here it draws that one at once, without a round through a fallback.
   */
  lazyPart: <P extends object>(
    pick: (loaded: M) => ComponentType<P>,
    waiting: ComponentType<P>,
  ) => ComponentType<P>;
}

/**
 * A module brought in with `import()`, held once it is here so that every piece drawn afterwards
 * takes it synchronously. Unlike `React.lazy`, a failed fetch is not remembered as the answer:
 * the next ask fetches again, and a piece never shows an error for a script that comes later.
 */
export function createLazyModule<M>(fetchModule: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const listeners = new Set<() => void>();

  const load = () => {
    loading ??= fetchModule().then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener();
        return module;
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
  const read = () => loaded;

  function useLoaded() {
    const module = useSyncExternalStore(subscribe, read, read);
    useEffect(() => {
      if (module) return;
      let alive = true;
      let failures = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        load().catch(() => {
          if (!alive) return;
          const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
          failures += 1;
          timer = setTimeout(attempt, delay);
        });
      };
      attempt();
      return () => {
        alive = false;
        clearTimeout(timer);
      };
    }, [module]);
    return module;
  }

  function useStartedBeforeLoad() {
    const [startedBefore] = useState(loaded === null);
    return startedBefore;
  }

  function lazyPart<P extends object>(
    pick: (module: M) => ComponentType<P>,
    waiting: ComponentType<P>,
  ): ComponentType<P> {
    function LazyPart(props: P) {
      const module = useLoaded();
      return createElement(module ? pick(module) : waiting, props);
    }
    LazyPart.displayName = `LazyPart(${waiting.displayName ?? waiting.name})`;
    return LazyPart;
  }

  return { load, useLoaded, useStartedBeforeLoad, lazyPart };
}
