import { useCallback, useEffect, useRef, useState } from 'react';

export interface OneAtATime {
  /** An action is under way; drawn as the busy state of its button. */
  busy: boolean;
  /**
   * Runs the action unless one is already under way, whatever started it (a press, the
   * keyboard's submit key, a second press before the busy state was drawn). Gives the action's
   * result, or nothing when it was not run.
   */
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
}

/** One action at a time for a screen: the guard is taken at once, not on the next redraw. */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(action: () => Promise<T>) => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
