import { BookOpen, Calendar, ChartColumn } from 'lucide-react-native';
import { View } from 'react-native';

import { formatCount } from '@/rules/numberFormat';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { StatCard } from './StatCard';
import { StatCardSkeleton } from './StatCardSkeleton';

export interface ReadingStatsRowProps {
  loading: boolean;
  booksReadThisYear: number;
  readingNowCount: number;
  pagesRead: number;
}

/** The three reading figures side by side, or their placeholders while they load. */
export function ReadingStatsRow({
  loading,
  booksReadThisYear,
  readingNowCount,
  pagesRead,
}: ReadingStatsRowProps) {
  const { spacing } = useTheme();
  const { t, language } = useTranslation();
  const row = { flexDirection: 'row' as const, gap: spacing.sm };

  if (loading) {
    return (
      <View style={row}>
        <StatCardSkeleton />
        <StatCardSkeleton />
        <StatCardSkeleton />
      </View>
    );
  }

  return (
    <View style={row}>
      <StatCard
        value={String(booksReadThisYear)}
        badge={String(new Date().getFullYear())}
        label={t('home.readThisYear')}
        icon={Calendar}
      />
      <StatCard
        value={String(readingNowCount)}
        badge={t('home.badgeNow')}
        label={t('home.readingNow')}
        icon={BookOpen}
      />
      <StatCard
        value={formatCount(pagesRead, language)}
        badge={t('home.badgeTotal')}
        label={t('home.pagesRead')}
        icon={ChartColumn}
      />
    </View>
  );
}
