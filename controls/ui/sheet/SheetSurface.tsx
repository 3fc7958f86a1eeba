import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme';

/** The sheet's opaque background, behind its content; it never takes a touch. */
export function SheetSurface() {
  const { colors } = useTheme();
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]} />
  );
}
