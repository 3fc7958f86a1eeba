import { View } from 'react-native';

import { lazyMotion } from '@/controls/ui/motion/motionLoader';

import { tabPillAt, tabPillStyles } from './tabPillLook';
import type { TabPillProps } from './tabPillLook';

/** The pill open or closed as the focus says, until it can widen. */
function TabPillAtRest({ focused, labelWidth, backgroundColor, icon, label }: TabPillProps) {
  const at = tabPillAt(labelWidth, focused ? 1 : 0);
  return (
    <View style={[tabPillStyles.pill, { backgroundColor }, at.pill]}>
      {icon}
      <View style={[tabPillStyles.labelBox, at.labelBox]}>{label}</View>
    </View>
  );
}

export const TabPill = lazyMotion((parts) => parts.TabPillMotion, TabPillAtRest);
