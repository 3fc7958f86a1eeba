import { StyleSheet, View } from 'react-native';

import { BookCover } from '@/controls/ui/BookCover';
import { Text } from '@/controls/ui/Text';
import { getBookTitle, joinAuthors } from '@/rules/bookValues';
import type { Book } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

const COVER_WIDTH = 44;
const COVER_HEIGHT = 62;

/** The book a sheet is about: its catalog cover (never the reader's own), title and authors. */
export function SheetBookRow({ book }: { book: Book }) {
  const { language } = useTranslation();
  const { spacing } = useTheme();
  const authors = joinAuthors(book.authors);

  return (
    <View style={[styles.row, { gap: spacing.md }]}>
      <BookCover
        uri={book.coverUrl}
        width={COVER_WIDTH}
        height={COVER_HEIGHT}
        label={getBookTitle(book, language)}
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} preset="bookTitle">
          {getBookTitle(book, language)}
        </Text>
        {authors ? (
          <Text numberOfLines={1} preset="secondary" tone="muted">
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
