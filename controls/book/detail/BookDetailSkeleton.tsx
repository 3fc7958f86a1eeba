import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/controls/ui/Skeleton';
import { useTheme } from '@/shell/theme';

const BAR_SHAPES = [
  { width: '85%', height: 17 },
  { width: '60%', height: 13 },
  { width: '70%', height: 13 },
  { width: '45%', height: 13 },
] as const;

/** Stands in for the book card while the book is fetched. */
export function BookDetailSkeleton() {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      testID="book-detail-skeleton"
      style={[
        styles.band,
        {
          backgroundColor: colors.accentSoft,
          borderRadius: radius.cardLarge,
          padding: spacing.lg,
          gap: spacing.lg,
          margin: spacing.lg,
        },
      ]}
    >
      <Skeleton width={100} height={148} radius={radius.cover} />
      <View style={[styles.column, { gap: spacing.sm }]}>
        {BAR_SHAPES.map((shape, index) => (
          <Skeleton key={index} width={shape.width} height={shape.height} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row' },
  column: { flex: 1 },
});
