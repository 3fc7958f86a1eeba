import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useScrollPositionMotion } from '@/controls/ui/motion/useScrollPositionMotion';
import { getCarouselDotOffset } from '@/rules/continueReading';

import type { ActiveDotProps } from './carouselDotProps';

/** The carousel's marked dot, gliding over the dot of the card being shown. */
export function ActiveDotMotion({ position, snapInterval, count, style }: ActiveDotProps) {
  const scrollX = useScrollPositionMotion(position);
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: getCarouselDotOffset(scrollX.get(), snapInterval, count) }],
  }));
  return <Animated.View testID="carousel-active-dot" style={[style, slide]} />;
}
