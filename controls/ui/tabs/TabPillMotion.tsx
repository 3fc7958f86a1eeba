import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { tabPillAt, tabPillStyles } from './tabPillLook';
import type { TabPillProps } from './tabPillLook';

const WIDEN_MS = 180;

/** The tab's pill, widening to show its label while the tab is the focused one. */
export function TabPillMotion({ focused, labelWidth, backgroundColor, icon, label }: TabPillProps) {
  const progress = useSharedValue(focused ? 1 : 0);

  useEffect(() => {
    progress.set(withTiming(focused ? 1 : 0, { duration: WIDEN_MS }));
  }, [focused, progress]);

  // The label width is plain React state: listed so the styles follow a new measurement.
  const pillStyle = useAnimatedStyle(
    () => tabPillAt(labelWidth, progress.get()).pill,
    [labelWidth],
  );
  const labelBoxStyle = useAnimatedStyle(
    () => tabPillAt(labelWidth, progress.get()).labelBox,
    [labelWidth],
  );

  return (
    <Animated.View style={[tabPillStyles.pill, { backgroundColor }, pillStyle]}>
      {icon}
      <Animated.View style={[tabPillStyles.labelBox, labelBoxStyle]}>{label}</Animated.View>
    </Animated.View>
  );
}
