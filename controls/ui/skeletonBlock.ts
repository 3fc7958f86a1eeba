import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '@/shell/theme';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** The block a placeholder draws, pulsing or not. */
export function useSkeletonBlock({ width, height, radius }: SkeletonProps): ViewStyle {
  const { colors, radius: radii } = useTheme();
  return { width, height, borderRadius: radius ?? radii.input, backgroundColor: colors.border };
}
