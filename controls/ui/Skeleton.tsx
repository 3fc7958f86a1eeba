import { useEffect } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '@/shell/theme';

export const SKELETON_PULSE_MS = 700;
export const SKELETON_DIM_OPACITY = 0.4;

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A placeholder block that pulses while the real content loads. */
export function Skeleton({ width, height, radius, style }: SkeletonProps) {
  const { colors, radius: radii } = useTheme();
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

  return (
    <Animated.View
      aria-hidden
      testID="skeleton"
      style={[
        {
          width,
          height,
          borderRadius: radius ?? radii.input,
          backgroundColor: colors.border,
        },
        pulse,
        style,
      ]}
    />
  );
}
