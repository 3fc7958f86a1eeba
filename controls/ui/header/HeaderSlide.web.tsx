import { View } from 'react-native';

import { lazyMotion } from '@/controls/ui/motion/motionLoader';
import { headerOffset } from '@/rules/headerOffset';

import type { HeaderSlideProps } from './headerSlideProps';

export type { HeaderSlideProps } from './headerSlideProps';

/** The strip where the scroll position had it when drawn, until it can follow the scroll. */
function HeaderSlideAtRest({ position, height, style, children }: HeaderSlideProps) {
  const translateY = headerOffset(position?.get() ?? 0, height);
  return (
    <View pointerEvents="box-none" style={[style, { transform: [{ translateY }] }]}>
      {children}
    </View>
  );
}

export const HeaderSlide = lazyMotion((parts) => parts.HeaderSlideMotion, HeaderSlideAtRest);
