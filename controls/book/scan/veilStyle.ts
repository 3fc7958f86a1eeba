import { StyleSheet } from 'react-native';

import { fixedColors } from '@/shell/theme';

/** Near-black at 72 %: the picture stays visible around the window but does not compete. */
export const VEIL_COLOR = 'rgba(10, 8, 6, 0.72)';

/** Warm off-white that reads over any camera picture. */
export const VEIL_TEXT_COLOR = fixedColors.onCamera;

export const veilText = StyleSheet.create({
  shadow: {
    color: VEIL_TEXT_COLOR,
    textShadowColor: 'rgba(0, 0, 0, 0.55)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
});
