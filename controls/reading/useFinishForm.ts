import { useCallback, useRef, useState } from 'react';

import { buildFinishChanges, finishDateError } from '@/rules/finishReading';
import type { LibraryEntry } from '@/service/libraryTypes';
import { useLibrary } from '@/state/LibraryProvider';

type FinishMessage = 'validation.finishBeforeStart' | 'book.finishReadingError';

export interface FinishFormOptions {
  /** The route's page, when the sheet follows on from the progress sheet; "" otherwise. */
  currentPageParam: string;
  /** Called once the entry has been marked read. */
  onFinished: () => void;
}

/**
 * The finish sheet's rating, review and date, and the update that marks the entry read. The form
 * starts from the entry once; later changes of the entry do not overwrite what the user set.
 */
export function useFinishForm(
  entry: LibraryEntry,
  { currentPageParam, onFinished }: FinishFormOptions,
) {
  const { updateEntry } = useLibrary();
  const [rating, setRating] = useState(entry.rating ?? 0);
  const [review, setReview] = useState(entry.review ?? '');
  const [finishedAt, setFinishedAt] = useState(() => new Date());
  const [sliding, setSliding] = useState(false);
  const [loading, setLoading] = useState(false);
  // The busy flag as of now, for a second press that lands before the next render.
  const loadingNow = useRef(false);
  const [message, setMessage] = useState<FinishMessage | null>(null);

  const finish = async () => {
    if (loadingNow.current) return;
    // The start is checked as the store holds it now, not as it was when the sheet opened.
    const problem = finishDateError(entry.startedAt, finishedAt);
    if (problem) {
      setMessage(problem);
      return;
    }
    loadingNow.current = true;
    setLoading(true);
    setMessage(null);
    try {
      await updateEntry(
        entry.id,
        buildFinishChanges({ finishedAt, rating, review, currentPageParam }),
      );
      onFinished();
    } catch {
      setMessage('book.finishReadingError');
    } finally {
      loadingNow.current = false;
      setLoading(false);
    }
  };

  return {
    rating,
    setRating,
    review,
    setReview,
    finishedAt,
    setFinishedAt,
    sliding,
    startSliding: useCallback(() => setSliding(true), []),
    endSliding: useCallback(() => setSliding(false), []),
    loading,
    message,
    finish,
  };
}
