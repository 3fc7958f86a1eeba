import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useSkeletonBlock } from './skeletonBlock';
import type { SkeletonProps } from './skeletonBlock';

export const SKELETON_PULSE_MS = 700;
export const SKELETON_DIM_OPACITY = 0.4;

/** A placeholder block that pulses while the real content loads. */
export function SkeletonMotion(props: SkeletonProps) {
  const block = useSkeletonBlock(props);
  const opacity = useSharedValue(1);

  useEffect(() => {
    // One endless movement handed to the animation engine: down, back up, again.
    opacity.set(
      withRepeat(
        withSequence(
          withTiming(SKELETON_DIM_OPACITY, { duration: SKELETON_PULSE_MS }),
          withTiming(1, { duration: SKELETON_PULSE_MS }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);

  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return <Animated.View aria-hidden testID="skeleton" style={[block, pulse, props.style]} />;
}
