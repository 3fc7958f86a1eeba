import { useEffect } from 'react';
import type { ReactNode } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const FADE = { duration: 180, easing: Easing.out(Easing.quad) };
const RISE = { duration: 250, easing: Easing.out(Easing.cubic) };
const RISE_FROM = 16;

/** Fades its content in while lifting it into place; remount it (a new key) to play it again. */
export function ViewEntrance({ children }: { children: ReactNode }) {
  const opacity = useSharedValue(0);
  const offset = useSharedValue(RISE_FROM);

  useEffect(() => {
    opacity.set(withTiming(1, FADE));
    offset.set(withTiming(0, RISE));
  }, [opacity, offset]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: offset.get() }],
  }));

  return <Animated.View style={[{ gap: 16 }, style]}>{children}</Animated.View>;
}
