import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme';

import type { GlassPanelProps } from './glassPanel';

export type { GlassPanelProps };

/**
 * iOS blurs what scrolls beneath the panel, with the system material of the current appearance,
 * and lays the tint over it so the bar keeps the palette's colour.
 */
export function GlassPanel({ tint, style, role, children }: GlassPanelProps) {
  const { isDark } = useTheme();
  return (
    <View role={role} style={style}>
      <BlurView
        testID="glass-panel-blur"
        intensity={60}
        tint={isDark ? 'systemThinMaterialDark' : 'systemThinMaterialLight'}
        style={[StyleSheet.absoluteFill, { backgroundColor: tint }]}
      />
      {children}
    </View>
  );
}
