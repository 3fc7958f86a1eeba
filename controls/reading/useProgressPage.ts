import { useCallback, useState } from 'react';

import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import {
  adjustPage,
  clampPage,
  getFinishLocation,
  getPagePercentage,
  getProgressTotal,
  isFinishingPage,
  keepDigits,
  pageTextFromStored,
  readPageText,
  validatePageText,
} from '@/rules/pageProgress';
import type { PageValidationMessage } from '@/rules/pageProgress';
import { limitRefusalKey } from '@/rules/serviceLimits';
import type { Book, LibraryEntry } from '@/service/libraryTypes';
import { useLibrary } from '@/state/LibraryProvider';

/** The line under the page editor: a check that failed, or the failed save. */
interface ShownMessage {
  key: PageValidationMessage['key'] | 'book.saveProgressError';
  values?: { total: number };
}

export interface ProgressPageOptions {
  /** Called once the page has been stored. */
  onSaved: () => void;
  /** Called with the finish sheet's location when the page reached is the last one. */
  onFinish: (location: string) => void;
}

/**
 * The page being edited in the progress sheet, its checks and its save. The total comes from
 * the entry as the store holds it now, so a change made elsewhere is measured against at once.
 */
export function useProgressPage(
  entry: LibraryEntry,
  book: Book,
  { onSaved, onFinish }: ProgressPageOptions,
) {
  const { updateEntry } = useLibrary();
  const [pageText, setPageText] = useState(() => pageTextFromStored(entry.currentPage));
  const [sliding, setSliding] = useState(false);
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const saving = useOneAtATime();

  const total = getProgressTotal(entry.totalPages, book.pageCount);
  const currentPage = readPageText(pageText);
  const percentage = getPagePercentage(currentPage, total);
  const finishing = isFinishingPage(currentPage, total);

  const setPage = useCallback(
    (page: number) => {
      setMessage(null);
      setPageText(String(clampPage(page, total)));
    },
    [total],
  );

  // Stepped from the text as it is when the step lands, after any commit of a typed page.
  const adjust = useCallback(
    (step: number) => {
      setMessage(null);
      setPageText((text) => String(adjustPage(text, step, total)));
    },
    [total],
  );

  const type = useCallback((text: string) => {
    setMessage(null);
    setPageText(keepDigits(text));
  }, []);

  const save = async () => {
    const problem = validatePageText(pageText, total);
    setMessage(problem);
    if (problem) return;
    if (finishing) {
      onFinish(getFinishLocation(entry.id, book.id, currentPage));
      return;
    }
    await saving.run(async () => {
      try {
        await updateEntry(entry.id, { currentPage, status: 'reading' });
        onSaved();
      } catch (error) {
        // The typed page stays, so pressing save again retries it.
        const limit = limitRefusalKey(error);
        setMessage(
          limit === 'validation.maxPages' ? { key: limit } : { key: 'book.saveProgressError' },
        );
      }
    });
  };

  return {
    pageText,
    currentPage,
    total,
    percentage,
    finishing,
    sliding,
    loading: saving.busy,
    message,
    setPage,
    adjust,
    type,
    save,
    startSliding: useCallback(() => setSliding(true), []),
    endSliding: useCallback(() => setSliding(false), []),
  };
}
