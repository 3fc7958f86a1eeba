import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/controls/ui/Skeleton';
import { useTheme } from '@/shell/theme';

/** Placeholder of a figure card while the summary loads: the same card with pulsing blocks. */
export function StatCardSkeleton() {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      testID="stat-card-skeleton"
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderRadius: radius.card,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      <View style={styles.top}>
        <Skeleton width={32} height={17} radius={radius.pill} />
        <Skeleton width={22} height={22} />
      </View>
      <Skeleton width={38} height={26} />
      <Skeleton width={68} height={11} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', gap: 4 },
});
