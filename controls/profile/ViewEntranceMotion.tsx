import { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { ENTRANCE_COLUMN } from './viewEntranceLook';
import type { ViewEntranceProps } from './viewEntranceLook';

const FADE = { duration: 180, easing: Easing.out(Easing.quad) };
const RISE = { duration: 250, easing: Easing.out(Easing.cubic) };
const RISE_FROM = 16;

/** Fades its content in while lifting it into place; remount it (a new key) to play it again. */
export function ViewEntranceMotion({ children, settled = false }: ViewEntranceProps) {
  const opacity = useSharedValue(settled ? 1 : 0);
  const offset = useSharedValue(settled ? 0 : RISE_FROM);

  useEffect(() => {
    opacity.set(withTiming(1, FADE));
    offset.set(withTiming(0, RISE));
  }, [opacity, offset]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: offset.get() }],
  }));

  return <Animated.View style={[ENTRANCE_COLUMN, style]}>{children}</Animated.View>;
}
