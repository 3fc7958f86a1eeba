import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { SheetBookRow } from '@/controls/ui/SheetBookRow';
import { BookStatusDetails } from '@/controls/ui/statusDetails/BookStatusDetails';
import type { EntryFieldErrorTexts } from '@/controls/ui/statusDetails/BookStatusDetails';
import { Text } from '@/controls/ui/Text';
import type { Book, EntryStatus } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { fonts, useTheme } from '@/shell/theme';

import { StatusSelector } from './StatusSelector';

export interface BookEntryFormProps {
  title: string;
  book: Book;
  status: EntryStatus;
  onStatusChange: (status: EntryStatus) => void;
  currentPage: string;
  onCurrentPageChange: (text: string) => void;
  totalPages: string;
  onTotalPagesChange: (text: string) => void;
  rating: number;
  onRatingChange: (rating: number) => void;
  review: string;
  onReviewChange: (text: string) => void;
  startedAt: Date;
  onStartedAtChange: (date: Date) => void;
  finishedAt: Date;
  onFinishedAtChange: (date: Date) => void;
  onRatingSlidingStart?: () => void;
  onRatingSlidingEnd?: () => void;
  reviewNumberOfLines?: number;
  reviewMinHeight?: number;
  fieldErrors: EntryFieldErrorTexts;
  saveError?: string | null;
  saving: boolean;
  submitLabel: string;
  onSubmit: () => void;
  onCancel: () => void;
  actionsStyle?: StyleProp<ViewStyle>;
}

/** The whole status form of a sheet: the book, the status, its fields and the two actions. */
export function BookEntryForm(props: BookEntryFormProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const { book } = props;

  return (
    <View style={{ gap: spacing.lg }}>
      <Text role="heading" preset="screenTitle">
        {props.title}
      </Text>
      <SheetBookRow book={book} />
      <View style={{ gap: spacing.sm }}>
        <Text preset="secondary" tone="muted" style={styles.caption}>
          {t('book.whereAreYou')}
        </Text>
        <StatusSelector selected={props.status} onChange={props.onStatusChange} />
      </View>
      <BookStatusDetails
        status={props.status}
        currentPage={props.currentPage}
        onCurrentPageChange={props.onCurrentPageChange}
        totalPages={props.totalPages}
        onTotalPagesChange={props.onTotalPagesChange}
        rating={props.rating}
        onRatingChange={props.onRatingChange}
        onRatingSlidingStart={props.onRatingSlidingStart}
        onRatingSlidingEnd={props.onRatingSlidingEnd}
        review={props.review}
        onReviewChange={props.onReviewChange}
        reviewNumberOfLines={props.reviewNumberOfLines}
        reviewMinHeight={props.reviewMinHeight}
        startedAt={props.startedAt}
        onStartedAtChange={props.onStartedAtChange}
        finishedAt={props.finishedAt}
        onFinishedAtChange={props.onFinishedAtChange}
        errors={props.fieldErrors}
      />
      <InlineError message={props.saveError} />
      <View style={[{ gap: spacing.sm }, props.actionsStyle]}>
        <Button
          label={props.submitLabel}
          onPress={props.onSubmit}
          loading={props.saving}
          disabled={props.saving}
        />
        <Pressable
          role="button"
          aria-label={t('common.cancel')}
          onPress={props.onCancel}
          style={styles.cancel}
        >
          <Text preset="button" tone="muted">
            {t('common.cancel')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontFamily: fonts.semiBold },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
