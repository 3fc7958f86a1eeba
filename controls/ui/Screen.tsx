import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '@/shell/theme';

import { GradientBackground } from './GradientBackground';

export interface ScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** For screens drawn over a background that is already there (the tab area draws one). */
  transparent?: boolean;
}

/** A container filling the available space, on the warm background unless transparent. */
export function Screen({ children, style, transparent = false }: ScreenProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, !transparent && { backgroundColor: colors.bg }, style]}>
      {transparent ? null : <GradientBackground />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
