import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { tabButtonWidth } from '@/rules/tabButtonWidth';

export const ICON_LABEL_GAP = 8;

export interface TabPillProps {
  focused: boolean;
  /** The label's own width; the pill opens by this much (and the gap) when focused. */
  labelWidth: number;
  backgroundColor: string;
  icon: ReactNode;
  label: ReactNode;
}

/** The pill and label sizes at one point of the widening, 0 collapsed … 1 open. */
export function tabPillAt(
  labelWidth: number,
  progress: number,
): {
  pill: ViewStyle;
  labelBox: ViewStyle;
} {
  'worklet';
  return {
    pill: { width: tabButtonWidth(labelWidth, progress) },
    labelBox: {
      width: labelWidth * progress,
      // The gap grows with the label, so the collapsed pill centres its icon alone.
      marginLeft: ICON_LABEL_GAP * progress,
      opacity: progress,
    },
  };
}

export const tabPillStyles = StyleSheet.create({
  pill: {
    height: 38,
    borderRadius: 19,
    paddingHorizontal: 12,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { overflow: 'hidden' },
});
