import type { StyleProp, ViewStyle } from 'react-native';

import type { ScrollPosition } from '@/controls/ui/motion/scrollPosition';

export interface ActiveDotProps {
  /** The carousel's horizontal offset; the dot slides between the others with it. */
  position: ScrollPosition;
  snapInterval: number;
  count: number;
  style: StyleProp<ViewStyle>;
}
