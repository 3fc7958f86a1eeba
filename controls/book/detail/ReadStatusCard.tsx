import { Calendar, Pencil } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { RatingStars } from '@/controls/ui/RatingStars';
import { Text } from '@/controls/ui/Text';
import { formatDetailDate } from '@/rules/bookDetail';
import type { LibraryEntry } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { DetailCard, SoftButton, StatusHeading } from './cardParts';

export interface ReadStatusCardProps {
  entry: LibraryEntry;
  onEditEntry: () => void;
}

const STAR_SIZE = 24;

/** A finished book: how it was rated, when it was read and what the reader thought. */
export function ReadStatusCard({ entry, onEditEntry }: ReadStatusCardProps) {
  const { t, language } = useTranslation();
  const { colors, radius, spacing } = useTheme();
  const startedAt = formatDetailDate(entry.startedAt, language);
  const finishedAt = formatDetailDate(entry.finishedAt, language);
  const box = { borderRadius: radius.card, padding: spacing.md, gap: spacing.xs };

  return (
    <DetailCard testID="status-card-read">
      <StatusHeading title={t('book.finishedReadingTitle')} status={entry.status} />
      {entry.rating ? (
        <View role="img" aria-label={t('rating.value', { rating: entry.rating })}>
          <RatingStars rating={entry.rating} size={STAR_SIZE} />
        </View>
      ) : null}
      {startedAt || finishedAt ? (
        <View style={[styles.dates, box, { backgroundColor: colors.accentSoft, gap: spacing.sm }]}>
          <Calendar size={18} color={colors.accent} />
          <View style={{ gap: spacing.xs }}>
            {startedAt ? (
              <Text preset="secondary">{t('book.startedAt', { date: startedAt })}</Text>
            ) : null}
            {finishedAt ? (
              <Text preset="secondary">{t('book.finishedAt', { date: finishedAt })}</Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {entry.review ? (
        <View style={[box, { backgroundColor: colors.bg }]}>
          <Text>{`"${entry.review}"`}</Text>
        </View>
      ) : null}
      <SoftButton label={t('book.editReading')} icon={Pencil} onPress={onEditEntry} />
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', alignItems: 'center' },
});
