// PLACEHOLDER: shows the book pieces and the library store on the library tab until the real
// library screen replaces it. Delete this file then.
import { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getEffectivePageCount } from '../../rules/bookValues';
import { getRatingLabelKey } from '../../rules/rating';
import { ENTRY_STATUSES } from '../../service/libraryTypes';
import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';
import { useLibrary } from '../../state/LibraryProvider';
import { TAB_HEADER_BODY_HEIGHT } from '../header/constants';
import { InlineError } from '../InlineError';
import { RatingStars } from '../rating/RatingStars';
import { BookListItem } from './BookListItem';
import { BookListSkeleton } from './BookListSkeleton';
import { ReadingProgressBar } from './ReadingProgressBar';
import { StatusBadge } from './StatusBadge';

export function LibraryPreview() {
  const { colors, spacing, typography } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { library, isLoading, error, getCurrentlyReading } = useLibrary();
  const [rating, setRating] = useState(0);
  const rows = useMemo(() => library.filter((entry) => entry.book), [library]);
  const reading = getCurrentlyReading()[0];
  const ratingLabel = getRatingLabelKey(rating);

  return (
    <ScrollView
      testID="library-preview"
      contentContainerStyle={{
        paddingTop: insets.top + TAB_HEADER_BODY_HEIGHT,
        paddingHorizontal: spacing.lg,
        paddingBottom: spacing.tabBarInset + insets.bottom,
        gap: spacing.md,
      }}
    >
      <Text style={{ ...typography.screenTitle, color: colors.text }}>{t('library.title')}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
        {ENTRY_STATUSES.map((status) => (
          <StatusBadge key={status} status={status} />
        ))}
      </View>
      {reading ? (
        <ReadingProgressBar
          currentPage={reading.currentPage}
          totalPages={getEffectivePageCount(reading)}
        />
      ) : null}
      <View style={{ alignItems: 'center', gap: spacing.xs }}>
        <RatingStars rating={rating} onRate={setRating} size={42} spacing={8} />
        <Text style={{ ...typography.secondary, color: colors.muted }}>
          {ratingLabel ? t(ratingLabel) : t('book.tapToRate')}
        </Text>
      </View>
      {isLoading ? (
        <BookListSkeleton count={3} />
      ) : error ? (
        <InlineError message={t('library.loadError')} />
      ) : (
        <View style={{ gap: spacing.sm }}>
          {rows.map((entry) =>
            entry.book ? (
              <BookListItem
                key={entry.id}
                book={entry.book}
                libraryEntry={entry}
                showAddButton={false}
              />
            ) : null,
          )}
        </View>
      )}
    </ScrollView>
  );
}
