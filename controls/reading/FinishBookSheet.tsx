import { Check } from 'lucide-react-native';
import { View } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { SheetPanel } from '@/controls/ui/sheet/SheetPanel';
import { SheetBookRow } from '@/controls/ui/SheetBookRow';
import { BookStatusDetails } from '@/controls/ui/statusDetails/BookStatusDetails';
import { TextButton } from '@/controls/ui/TextButton';
import type { Book, LibraryEntry } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { useFinishForm } from './useFinishForm';

export interface FinishBookSheetProps {
  entry: LibraryEntry;
  book: Book;
  /** The route's page, when the sheet follows on from the progress sheet; "" otherwise. */
  currentPageParam: string;
  /** Leaves the route: after the closing movement, or at once after finishing. */
  onLeave: () => void;
}

const REVIEW_LINES = 4;
const REVIEW_MIN_HEIGHT = 96;

/**
 * Marks a book read with the day it was finished, a rating and a review. Mounted once the entry
 * is known, so the form starts from its stored rating and review.
 */
export function FinishBookSheet({ entry, book, currentPageParam, onLeave }: FinishBookSheetProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const form = useFinishForm(entry, { currentPageParam, onFinished: onLeave });

  return (
    <SheetPanel title={t('book.markAsRead')} onClose={onLeave} dragEnabled={!form.sliding}>
      {(close) => (
        <>
          <SheetBookRow book={book} />
          <BookStatusDetails
            status="read"
            showTotalPagesInput={false}
            showReadingPeriod={false}
            rating={form.rating}
            onRatingChange={form.setRating}
            onRatingSlidingStart={form.startSliding}
            onRatingSlidingEnd={form.endSliding}
            review={form.review}
            onReviewChange={form.setReview}
            reviewNumberOfLines={REVIEW_LINES}
            reviewMinHeight={REVIEW_MIN_HEIGHT}
            finishedAt={form.finishedAt}
            onFinishedAtChange={form.setFinishedAt}
          />
          <InlineError message={form.message ? t(form.message) : null} />
          <View style={{ gap: spacing.sm }}>
            <Button
              label={t('book.finishReading')}
              icon={Check}
              onPress={() => void form.finish()}
              loading={form.loading}
              disabled={form.loading}
            />
            <TextButton label={t('common.cancel')} onPress={close} />
          </View>
        </>
      )}
    </SheetPanel>
  );
}
