import { View } from 'react-native';

import { useTheme } from '@/shell/theme';

import { Skeleton } from './Skeleton';

/** One placeholder row with the card look of a book row. */
export function BookListItemSkeleton() {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      testID="book-row-skeleton"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.md,
        padding: spacing.md,
        backgroundColor: colors.surface,
        borderRadius: radius.card,
      }}
    >
      <Skeleton width={52} height={74} radius={radius.cover} />
      <View style={{ flex: 1, gap: spacing.sm }}>
        <Skeleton width="70%" height={14} />
        <Skeleton width="45%" height={12} />
        <Skeleton width={84} height={20} radius={radius.button} />
      </View>
    </View>
  );
}

export function BookListSkeleton({ count = 6 }: { count?: number }) {
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      {Array.from({ length: count }, (_, index) => (
        <BookListItemSkeleton key={index} />
      ))}
    </View>
  );
}
