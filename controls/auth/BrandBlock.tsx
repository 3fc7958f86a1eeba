import { StyleSheet, Text, View } from 'react-native';

import { BrandLogo } from '@/controls/ui/BrandLogo';
import { useTheme } from '@/shell/theme';

export const AUTH_LOGO_WIDTH = 175;

export function BrandBlock({ line }: { line: string }) {
  const { colors, typography } = useTheme();
  return (
    <View style={styles.block}>
      <BrandLogo width={AUTH_LOGO_WIDTH} />
      <Text style={[typography.body, { color: colors.muted, textAlign: 'center' }]}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ block: { alignItems: 'center', gap: 8 } });
