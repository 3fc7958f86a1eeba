import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { Text } from '@/controls/ui/Text';
import type { CodeBoxTone } from '@/rules/resetCode';
import { useTheme } from '@/shell/theme';

import { wiggle } from './codeMotion';

/** The width a box takes when the row has room; on narrow phones the six share what there is. */
export const CODE_BOX_WIDTH = 44;
export const CODE_BOX_HEIGHT = 56;
/** Kept between boxes however narrow the row gets. */
export const CODE_BOX_GAP = 6;

export interface CodeBoxProps {
  digit: string;
  tone: CodeBoxTone;
  /** Every increase nudges the box once; a nudge under way starts over. */
  wiggleCount: number;
  testID?: string;
}

export function CodeBox({ digit, tone, wiggleCount, testID }: CodeBoxProps) {
  const { colors, radius } = useTheme();
  const offset = useSharedValue(0);

  useEffect(() => {
    if (wiggleCount === 0) return;
    offset.set(0);
    offset.set(wiggle());
  }, [wiggleCount, offset]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const borderColor =
    tone === 'success'
      ? colors.success
      : tone === 'danger'
        ? colors.danger
        : tone === 'accent'
          ? colors.accent
          : colors.controlBorder;

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.box,
        { borderColor, borderRadius: radius.input, backgroundColor: colors.surface },
        moved,
      ]}
    >
      <Text preset="sectionTitle">{digit}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    // Shrinks below its width, never grows past it: six boxes and five gaps always fit.
    flexBasis: CODE_BOX_WIDTH,
    flexGrow: 0,
    flexShrink: 1,
    minWidth: 0,
    height: CODE_BOX_HEIGHT,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
