import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GlassPanelProps {
  /** The panel's colour: the whole fill where the platform has no glass, the glass's tint where it does. */
  tint: string;
  style?: StyleProp<ViewStyle>;
  role?: 'tablist';
  children?: ReactNode;
}

/** Android and the web have no system glass: a panel in the tint colour stands in for it. */
export function GlassPanel({ tint, style, role, children }: GlassPanelProps) {
  return (
    <View testID="glass-panel-plain" role={role} style={[style, { backgroundColor: tint }]}>
      {children}
    </View>
  );
}
