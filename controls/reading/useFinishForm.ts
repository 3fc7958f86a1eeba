import { useCallback, useState } from 'react';

import { useOneAtATime } from '@/controls/ui/useOneAtATime';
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
  const finishing = useOneAtATime();
  const [message, setMessage] = useState<FinishMessage | null>(null);

  const finish = async () => {
    // The start is checked as the store holds it now, not as it was when the sheet opened.
    const problem = finishDateError(entry.startedAt, finishedAt);
    if (problem) {
      setMessage(problem);
      return;
    }
    await finishing.run(async () => {
      setMessage(null);
      try {
        await updateEntry(
          entry.id,
          buildFinishChanges({ finishedAt, rating, review, currentPageParam }),
        );
        onFinished();
      } catch {
        setMessage('book.finishReadingError');
      }
    });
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
    loading: finishing.busy,
    message,
    finish,
  };
}
