import { View } from 'react-native';

import { lazyMotion } from '@/controls/ui/motion/motionLoader';

import { useSkeletonBlock } from './skeletonBlock';
import type { SkeletonProps } from './skeletonBlock';

export type { SkeletonProps } from './skeletonBlock';

/** The block at full strength, until the pulse arrives. */
function SkeletonAtRest(props: SkeletonProps) {
  const block = useSkeletonBlock(props);
  return <View aria-hidden testID="skeleton" style={[block, props.style]} />;
}

/** A placeholder block that pulses while the real content loads. */
export const Skeleton = lazyMotion((parts) => parts.SkeletonMotion, SkeletonAtRest);
