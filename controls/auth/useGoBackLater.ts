import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Goes back one step after a delay, so a message can be read first. If the screen goes away
 * before then (the user went back already), the pending step is dropped rather than taking the
 * user one screen too far.
 */
export function useGoBackLater(delayMs: number) {
  const router = useRouter();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => router.back(), delayMs);
  }, [router, delayMs]);
}
