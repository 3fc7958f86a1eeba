import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/theme';

/** A muted caption over a rounded card, the shape every group of the profile screen takes. */
export function SettingsSection({ caption, children }: { caption: string; children: ReactNode }) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text style={[typography.secondary, styles.caption, { color: colors.muted }]}>{caption}</Text>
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
  caption: { fontFamily: 'Inter_600SemiBold', marginLeft: 4 },
  card: { borderWidth: 1, overflow: 'hidden' },
});
