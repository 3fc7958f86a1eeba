import { BookmarkPlus, BookOpen, Library, SlidersHorizontal } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { Text } from '@/controls/ui/Text';
import { getLibraryNoteKey, getStatusCardVariant } from '@/rules/bookDetail';
import { hasPageCount } from '@/rules/bookValues';
import type { LibraryEntry } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { CardHeading, DetailCard, SoftButton, StatusHeading } from './cardParts';
import { ReadingStatusCard } from './ReadingStatusCard';
import { ReadStatusCard } from './ReadStatusCard';

export interface PersonalStatusCardProps {
  entry: LibraryEntry | null;
  effectivePages?: number | null;
  onAddToLibrary: () => void;
  onUpdateProgress: () => void;
  onEditEntry: () => void;
}

/** The user's relation to the book, and the next thing they can do with it. */
export function PersonalStatusCard({
  entry,
  effectivePages = null,
  onAddToLibrary,
  onUpdateProgress,
  onEditEntry,
}: PersonalStatusCardProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const variant = getStatusCardVariant(entry);

  if (!entry || variant === 'add') {
    return (
      <DetailCard testID="status-card-add">
        <CardHeading title={t('book.myLibrary')} icon={Library} />
        <Text tone="muted">{t('book.addBookHint')}</Text>
        <Button label={t('book.addToLibrary')} icon={BookmarkPlus} onPress={onAddToLibrary} />
      </DetailCard>
    );
  }
  if (variant === 'reading') {
    return (
      <ReadingStatusCard
        entry={entry}
        effectivePages={effectivePages}
        onUpdateProgress={onUpdateProgress}
        onEditEntry={onEditEntry}
      />
    );
  }
  if (variant === 'read') return <ReadStatusCard entry={entry} onEditEntry={onEditEntry} />;

  return (
    <DetailCard testID="status-card-library">
      <StatusHeading title={t('book.myLibrary')} status={entry.status} />
      <Text tone="muted">{t(getLibraryNoteKey(entry.status))}</Text>
      {hasPageCount(effectivePages) ? (
        <View style={[styles.row, { gap: spacing.sm }]}>
          <BookOpen size={16} color={colors.muted} />
          <Text preset="secondary" tone="muted">
            {t('book.pages', { count: effectivePages })}
          </Text>
        </View>
      ) : null}
      <SoftButton label={t('book.changeStatus')} icon={SlidersHorizontal} onPress={onEditEntry} />
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
