import { View } from 'react-native';

import { lazyMotion } from '@/controls/ui/motion/motionLoader';
import { getCarouselDotOffset } from '@/rules/continueReading';

import type { ActiveDotProps } from './carouselDotProps';

/** The marked dot over the card shown when drawn, until it can glide. */
function ActiveDotAtRest({ position, snapInterval, count, style }: ActiveDotProps) {
  const translateX = getCarouselDotOffset(position.get(), snapInterval, count);
  return <View testID="carousel-active-dot" style={[style, { transform: [{ translateX }] }]} />;
}

export const ActiveDot = lazyMotion((parts) => parts.ActiveDotMotion, ActiveDotAtRest);
