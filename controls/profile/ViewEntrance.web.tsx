import { View } from 'react-native';

import { useMotionParts, useStartedAtRest } from '@/controls/ui/motion/motionLoader';

import { ENTRANCE_COLUMN } from './viewEntranceLook';
import type { ViewEntranceProps } from './viewEntranceLook';

/**
 * The content in place until the movement arrives. Content already shown at rest stays at rest:
 * its entrance is over, and the animated view would draw it afresh, dropping what was typed.
 */
export function ViewEntrance({ children, settled = false }: ViewEntranceProps) {
  const parts = useMotionParts();
  const startedAtRest = useStartedAtRest();
  if (!parts || startedAtRest) return <View style={ENTRANCE_COLUMN}>{children}</View>;
  const { ViewEntranceMotion } = parts;
  return <ViewEntranceMotion settled={settled}>{children}</ViewEntranceMotion>;
}
