import { useEffect, useRef } from 'react';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { codeStyles } from './codeBoxLook';
import type { CodeRowProps } from './codeBoxLook';
import { shake } from './codeMotion';

/** The row of code boxes, shaking when a code is refused. */
export function CodeRowMotion({ error, settled = false, children }: CodeRowProps) {
  const rowOffset = useSharedValue(0);
  const shownError = useRef(settled ? error : undefined);

  // A new input shown with an error already set shakes as well, so this runs on mount too.
  useEffect(() => {
    if (!error) {
      shownError.current = undefined;
      return;
    }
    if (error === shownError.current) return;
    shownError.current = error;
    rowOffset.set(0);
    rowOffset.set(shake());
  }, [error, rowOffset]);

  const rowMotion = useAnimatedStyle(() => ({ transform: [{ translateX: rowOffset.get() }] }));

  return (
    <Animated.View testID="code-row" style={[codeStyles.row, rowMotion]} aria-hidden>
      {children}
    </Animated.View>
  );
}
