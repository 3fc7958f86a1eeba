import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Leaving a sheet's route, at most once. A save that completes after the user has already
 * closed the sheet must not go back a second time, which would leave the screen beneath too.
 */
export function useLeaveOnce() {
  const router = useRouter();
  const left = useRef(false);

  const goBack = useCallback(() => {
    if (left.current) return;
    left.current = true;
    router.back();
  }, [router]);

  const replaceWith = useCallback(
    (location: string) => {
      if (left.current) return;
      left.current = true;
      router.replace(location);
    },
    [router],
  );

  return { goBack, replaceWith };
}
