import { StyleSheet, Text, View } from 'react-native';

import { BookCover } from '@/controls/ui/BookCover';
import { getBookTitle } from '@/rules/bookValues';
import type { Book } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

const COVER_WIDTH = 44;
const COVER_HEIGHT = 62;

/** The book a reading sheet is about: its catalog cover (never the user's own), title, authors. */
export function SheetBookRow({ book }: { book: Book }) {
  const { language } = useTranslation();
  const { colors, spacing, typography } = useTheme();
  const authors = book.authors?.length ? book.authors.join(', ') : '';

  return (
    <View style={[styles.row, { gap: spacing.md }]}>
      <BookCover
        uri={book.coverUrl}
        width={COVER_WIDTH}
        height={COVER_HEIGHT}
        label={getBookTitle(book, language)}
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[typography.bookTitle, { color: colors.text }]}>
          {getBookTitle(book, language)}
        </Text>
        {authors ? (
          <Text numberOfLines={1} style={[typography.secondary, { color: colors.muted }]}>
            {authors}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
});
