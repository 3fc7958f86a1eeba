import { StyleSheet, View } from 'react-native';

import { BrandLogo } from '@/controls/ui/BrandLogo';
import { Text } from '@/controls/ui/Text';

export const AUTH_LOGO_WIDTH = 175;

export function BrandBlock({ line }: { line: string }) {
  return (
    <View style={styles.block}>
      <BrandLogo width={AUTH_LOGO_WIDTH} />
      <Text tone="muted" style={styles.line}>
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 8 },
  line: { textAlign: 'center' },
});
