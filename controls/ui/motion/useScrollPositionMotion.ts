import { useEffect } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import type { ScrollPosition } from './scrollPosition';

/**
 * An animated copy of a scroll position, for animated styles to read. Scroll events reach the
 * holder on the JavaScript thread either way, so the copy adds a call, not a frame. Without a
 * position it stays at zero.
 */
export function useScrollPositionMotion(position: ScrollPosition | null): SharedValue<number> {
  const mirror = useSharedValue(position?.get() ?? 0);
  useEffect(() => {
    mirror.set(position?.get() ?? 0);
    if (!position) return;
    return position.subscribe((value) => mirror.set(value));
  }, [position, mirror]);
  return mirror;
}
