import { BookOpen, SlidersHorizontal } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { ReadingProgressBar } from '@/controls/ui/ReadingProgressBar';
import { Text } from '@/controls/ui/Text';
import { formatDetailDate, getRemainingPages } from '@/rules/bookDetail';
import type { LibraryEntry } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { fonts, useTheme } from '@/shell/theme';

import { DetailCard, SoftButton, StatusHeading } from './cardParts';

export interface ReadingStatusCardProps {
  entry: LibraryEntry;
  effectivePages: number | null;
  onUpdateProgress: () => void;
  onEditEntry: () => void;
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text preset="secondary" tone="muted">
        {label}
      </Text>
      <Text preset="sectionTitle">{value}</Text>
    </View>
  );
}

/** Where the reader is in a book being read, with the ways to move on. */
export function ReadingStatusCard({
  entry,
  effectivePages,
  onUpdateProgress,
  onEditEntry,
}: ReadingStatusCardProps) {
  const { t, language } = useTranslation();
  const { spacing } = useTheme();
  const remaining = getRemainingPages(entry.currentPage, effectivePages);
  const startedAt = formatDetailDate(entry.startedAt, language);

  return (
    <DetailCard testID="status-card-reading">
      <StatusHeading title={t('book.readingInProgress')} status={entry.status} />
      {entry.currentPage == null ? (
        <Text tone="muted">{t('book.noCurrentPage')}</Text>
      ) : (
        <ReadingProgressBar
          currentPage={entry.currentPage}
          totalPages={effectivePages}
          percentageTextStyle={styles.percentage}
        />
      )}
      <View style={[styles.figures, { gap: spacing.md }]}>
        <Figure label={t('book.currentPage')} value={String(entry.currentPage ?? 0)} />
        <Figure label={t('book.remaining')} value={remaining == null ? '?' : String(remaining)} />
      </View>
      {startedAt ? (
        <Text preset="secondary" tone="muted">
          {t('book.startedAt', { date: startedAt })}
        </Text>
      ) : null}
      <View style={{ gap: spacing.sm }}>
        <Button label={t('book.updateProgress')} icon={BookOpen} onPress={onUpdateProgress} />
        <SoftButton label={t('book.changeStatus')} icon={SlidersHorizontal} onPress={onEditEntry} />
      </View>
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row' },
  figure: { flex: 1, gap: 2 },
  percentage: { fontFamily: fonts.bold, fontSize: 18 },
});
