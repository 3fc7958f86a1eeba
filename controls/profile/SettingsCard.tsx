import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { fonts, useTheme } from '@/shell/theme';

/** A muted caption over a rounded card, the shape every group of the profile screen takes. */
export function SettingsSection({ caption, children }: { caption: string; children: ReactNode }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text preset="secondary" tone="muted" style={styles.caption}>
        {caption}
      </Text>
      <View
        style={[
          styles.card,
          {
            backgroundColor: colors.surface,
            borderColor: colors.border,
            borderRadius: radius.cardLarge,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontFamily: fonts.semiBold, marginLeft: 4 },
  card: { borderWidth: 1, overflow: 'hidden' },
});
