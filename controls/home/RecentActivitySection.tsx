import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { BookListItem } from '@/controls/ui/BookListItem';
import { BookListSkeleton } from '@/controls/ui/BookListSkeleton';
import { Text } from '@/controls/ui/Text';
import type { Book, LibraryEntry } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

export interface RecentActivitySectionProps {
  entries: LibraryEntry[];
  loading: boolean;
  onPressBook: (book: Book) => void;
}

/** The most recently changed entries as book rows, or placeholder rows while the library loads. */
export function RecentActivitySection({
  entries,
  loading,
  onPressBook,
}: RecentActivitySectionProps) {
  const { spacing } = useTheme();
  const { t } = useTranslation();
  return (
    <View style={{ gap: spacing.md }} testID="recent-activity">
      <Text role="heading" preset="sectionTitle">
        {t('home.recentActivity')}
      </Text>
      {loading ? (
        <BookListSkeleton count={3} />
      ) : (
        <View style={{ gap: spacing.sm }}>
          {entries.map((entry) =>
            entry.book ? (
              <RecentRow key={entry.id} entry={entry} book={entry.book} onPressBook={onPressBook} />
            ) : null,
          )}
        </View>
      )}
    </View>
  );
}

const RecentRow = memo(function RecentRow({
  entry,
  book,
  onPressBook,
}: {
  entry: LibraryEntry;
  book: Book;
  onPressBook: (book: Book) => void;
}) {
  const onPress = useCallback(() => onPressBook(book), [onPressBook, book]);
  return <BookListItem book={book} libraryEntry={entry} showAddButton={false} onPress={onPress} />;
});
