import { useFocusEffect, useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { useCallback, useRef } from 'react';

export interface LeaveOnce {
  /** Back to the screen beneath, unless the sheet was already left. */
  goBack: () => void;
  /** This sheet's place taken by another, unless the sheet was already left. */
  replaceWith: (location: Href) => void;
}

/**
 * The one way a sheet's route leaves: cancel, backdrop and drag come through `goBack`, and so
 * does a save that succeeds. A sheet already left by any road (those, the hardware back button,
 * the browser's back, another screen taking its place) never navigates again, so a save that
 * finishes late cannot take the reader off the screen beneath.
 */
export function useLeaveOnce(): LeaveOnce {
  const router = useRouter();
  const left = useRef(false);

  // Losing focus or going away (system or browser back) counts as leaving.
  useFocusEffect(
    useCallback(() => {
      left.current = false;
      return () => {
        left.current = true;
      };
    }, []),
  );

  const goBack = useCallback(() => {
    if (left.current) return;
    left.current = true;
    router.back();
  }, [router]);

  const replaceWith = useCallback(
    (location: Href) => {
      if (left.current) return;
      left.current = true;
      router.replace(location);
    },
    [router],
  );

  return { goBack, replaceWith };
}
