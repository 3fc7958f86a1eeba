import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { CodeBoxTone } from '@/rules/resetCode';
import { useTheme } from '@/shell/theme';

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

export interface CodeRowProps {
  /** A new error (or one already set when the row appears) shakes the row. */
  error?: string;
  /** Already shown at rest with its error: it does not shake again for it. */
  settled?: boolean;
  children: ReactNode;
}

/** The frame of one box in its tone. */
export function useCodeBoxFrame(tone: CodeBoxTone): ViewStyle {
  const { colors, radius } = useTheme();
  const borderColor =
    tone === 'success'
      ? colors.success
      : tone === 'danger'
        ? colors.danger
        : tone === 'accent'
          ? colors.accent
          : colors.controlBorder;
  return { borderColor, borderRadius: radius.input, backgroundColor: colors.surface };
}

export const codeStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: CODE_BOX_GAP },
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
