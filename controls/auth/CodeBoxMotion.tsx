import { useEffect, useRef } from 'react';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { Text } from '@/controls/ui/Text';

import { codeStyles, useCodeBoxFrame } from './codeBoxLook';
import type { CodeBoxProps } from './codeBoxLook';
import { wiggle } from './codeMotion';

/** One box of the code row, nudged sideways when its digit changes. */
export function CodeBoxMotion({ digit, tone, wiggleCount, testID }: CodeBoxProps) {
  const frame = useCodeBoxFrame(tone);
  const offset = useSharedValue(0);
  // Only changes nudge: a box drawn with digits already typed stands still.
  const seenCount = useRef(wiggleCount);

  useEffect(() => {
    if (wiggleCount === seenCount.current) return;
    seenCount.current = wiggleCount;
    offset.set(0);
    offset.set(wiggle());
  }, [wiggleCount, offset]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <Animated.View testID={testID} style={[codeStyles.box, frame, moved]}>
      <Text preset="sectionTitle">{digit}</Text>
    </Animated.View>
  );
}
