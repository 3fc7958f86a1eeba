import { useRouter } from 'expo-router';
import { BookMarked } from 'lucide-react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BookListItem } from '../../controls/book/BookListItem';
import { BookListSkeleton } from '../../controls/book/BookListSkeleton';
import { EmptyState } from '../../controls/EmptyState';
import { TAB_HEADER_BODY_HEIGHT } from '../../controls/header/constants';
import { InlineError } from '../../controls/InlineError';
import { FilterChips } from '../../controls/library/FilterChips';
import { LibrarySortControl } from '../../controls/library/LibrarySortControl';
import { useLibraryView } from '../../controls/library/useLibraryView';
import { Screen } from '../../controls/Screen';
import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';

export default function LibraryScreen() {
  const { colors, spacing, typography } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const {
    isLoading,
    error,
    filter,
    setFilter,
    sort,
    setSort,
    entries,
    rows,
    listRef,
    scrollProps,
  } = useLibraryView();

  // Loading and failure hide whatever the store still holds: a half-stale list would mislead.
  const showsList = !isLoading && !error && entries.length > 0;

  let area;
  if (isLoading) {
    area = <BookListSkeleton count={6} />;
  } else if (error) {
    area = <InlineError message={t('library.loadError')} />;
  } else if (entries.length === 0) {
    area = (
      <EmptyState
        icon={BookMarked}
        title={t('library.empty')}
        description={t(`library.emptyByFilter.${filter}`, { defaultValue: '' })}
        actionLabel={filter === 'all' ? t('library.searchBook') : undefined}
        onAction={filter === 'all' ? () => router.push('/search') : undefined}
      />
    );
  } else {
    area = <LibrarySortControl count={entries.length} value={sort} onChange={setSort} />;
  }

  const header = (
    <View style={{ gap: spacing.md, marginBottom: spacing.md }}>
      <Text role="heading" style={[typography.screenTitle, { color: colors.text }]}>
        {t('library.title')}
      </Text>
      <FilterChips active={filter} onChange={setFilter} style={{ marginHorizontal: -spacing.lg }} />
      {area}
    </View>
  );

  return (
    <Screen transparent>
      <FlatList
        ref={listRef}
        testID="library-list"
        data={showsList ? rows : []}
        keyExtractor={(entry) => entry.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <BookListItem
            book={item.book}
            libraryEntry={item}
            showAddButton={false}
            onPress={() => router.push(`/book/${item.book.id}`)}
          />
        )}
        ItemSeparatorComponent={Separator}
        {...scrollProps}
        contentContainerStyle={{
          paddingTop: insets.top + TAB_HEADER_BODY_HEIGHT,
          paddingHorizontal: spacing.lg,
          paddingBottom: spacing.tabBarInset + insets.bottom,
        }}
        style={styles.list}
      />
    </Screen>
  );
}

function Separator() {
  const { spacing } = useTheme();
  return <View style={{ height: spacing.sm }} />;
}

const styles = StyleSheet.create({ list: { flex: 1 } });
