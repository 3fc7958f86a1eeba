import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useScrollPositionMotion } from '@/controls/ui/motion/useScrollPositionMotion';
import { headerOffset } from '@/rules/headerOffset';

import type { HeaderSlideProps } from './headerSlideProps';

/** The header's strip, riding up with the content as it scrolls. */
export function HeaderSlideMotion({ position, height, style, children }: HeaderSlideProps) {
  const scrollY = useScrollPositionMotion(position);
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: headerOffset(scrollY.get(), height) }],
  }));
  return (
    <Animated.View pointerEvents="box-none" style={[style, slide]}>
      {children}
    </Animated.View>
  );
}
