import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ScrollPosition } from '@/controls/ui/motion/scrollPosition';

export interface HeaderSlideProps {
  /** The tab area's scroll position; without one (outside the tab area) the strip stays put. */
  position: ScrollPosition | null;
  /** How far the strip rides up at most: its own height. */
  height: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
