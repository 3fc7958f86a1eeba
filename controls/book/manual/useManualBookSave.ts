import { useCallback, useEffect, useRef, useState } from 'react';

import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { addFailureMessageKey } from '@/rules/entryFailure';
import { buildManualBookBody, validateManualBook } from '@/rules/manualBook';
import type { ManualBookValues, ManualFieldErrors } from '@/rules/manualBook';
import { limitRefusalKey } from '@/rules/serviceLimits';
import { useLibrary } from '@/state/LibraryProvider';

export interface ManualBookSaveOptions {
  /** The new book is ready: open it in place of this screen. */
  onSaved: (bookId: string) => void;
}

/**
 * Checks and sends the hand-entry form: the book and the entry in one request, then the picked
 * photo as the entry's cover. A failed photo keeps the saved book; the reader is told and
 * chooses where to go.
 */
export function useManualBookSave({ onSaved }: ManualBookSaveOptions) {
  const { addManualBook, uploadEntryCover } = useLibrary();
  const [fieldErrors, setFieldErrors] = useState<ManualFieldErrors>({});
  const [saveMessage, setSaveMessage] = useState<
    'library.alreadyInLibrary' | 'book.saveError' | null
  >(null);
  const saving = useOneAtATime();
  const { run } = saving;
  /** The book kept although its cover did not go up; shows the saved notice. */
  const [savedBookId, setSavedBookId] = useState<string | null>(null);

  // A save that ends after the reader left must not pull them back to the new book.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = useCallback(
    async (values: ManualBookValues, photo: string | null) => {
      const errors = validateManualBook(values);
      setFieldErrors(errors);
      if (Object.keys(errors).length > 0) return;

      // A second press before the busy state is drawn must not send the book twice.
      await run(async () => {
        setSaveMessage(null);
        try {
          const answer = await addManualBook(buildManualBookBody(values));
          let coverFailed = false;
          if (photo) {
            try {
              await uploadEntryCover(answer.entry.id, photo);
            } catch {
              // The book and its entry exist; the notice below tells the reader the photo did not.
              coverFailed = true;
            }
          }
          if (!mounted.current) return;
          if (coverFailed) setSavedBookId(answer.book.id);
          else onSaved(answer.book.id);
        } catch (error) {
          if (!mounted.current) return;
          // A value past the service's limits is shown under its field, like the checks above.
          const limit = limitRefusalKey(error);
          if (limit === 'validation.maxPages') setFieldErrors({ totalPages: { key: limit } });
          else if (limit === 'validation.coverUrlTooLong')
            setFieldErrors({ coverUrl: { key: limit } });
          else setSaveMessage(addFailureMessageKey(error));
        }
      });
    },
    [addManualBook, uploadEntryCover, onSaved, run],
  );

  const clearSavedNotice = useCallback(() => setSavedBookId(null), []);

  return { save, saving: saving.busy, fieldErrors, saveMessage, savedBookId, clearSavedNotice };
}
