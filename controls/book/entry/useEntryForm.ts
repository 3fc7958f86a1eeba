import { useCallback, useMemo, useRef, useState } from 'react';

import type { EntryFieldErrorTexts } from '@/controls/ui/statusDetails/BookStatusDetails';
import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { validateEntry } from '@/rules/entryValidation';
import type { EntryFieldErrors, EntryFormValues, ValidationMessage } from '@/rules/entryValidation';
import { limitRefusalKey } from '@/rules/serviceLimits';
import { DEFAULT_ENTRY_STATUS } from '@/service/libraryTypes';
import type { EntryStatus } from '@/service/libraryTypes';
import type { MessageKey } from '@/shell/i18n';
import { useTranslation } from '@/shell/i18n';

/** Where the form starts; the dates default to the moment the form was created. */
export interface EntryFormInitial {
  status?: EntryStatus;
  currentPage?: string;
  totalPages?: string;
  rating?: number;
  review?: string;
  startedAt?: Date;
  finishedAt?: Date;
}

export interface UseEntryFormOptions {
  /** Read once, when the form is created. */
  initial?: EntryFormInitial;
  /**
   * Picking a finish date also moves the start date until the user picks a start date, so
   * someone who only enters when they finished gets one day for both.
   */
  linkDates?: boolean;
}

/** How a valid form is sent and what a failure shows. */
export interface EntrySubmission<T> {
  /** The catalog book's count, standing in for an empty total. */
  bookPageCount: number | null | undefined;
  send: (values: EntryFormValues, pageCount: number) => Promise<T>;
  onSuccess?: (result: T) => void;
  failureMessage: (error: unknown) => MessageKey;
}

interface ShownMessage {
  key: MessageKey;
  values?: Record<string, number>;
}

function fromValidation(message: ValidationMessage): ShownMessage {
  return { key: message.key, values: message.values };
}

/** The state of the status form, its validation on submit, and the busy flag of the save. */
export function useEntryForm({ initial = {}, linkDates = false }: UseEntryFormOptions = {}) {
  const { t } = useTranslation();
  const [openedAt] = useState(() => new Date());
  const [status, setStatus] = useState<EntryStatus>(initial.status ?? DEFAULT_ENTRY_STATUS);
  const [currentPage, setCurrentPage] = useState(initial.currentPage ?? '');
  const [totalPages, setTotalPages] = useState(initial.totalPages ?? '');
  const [rating, setRating] = useState(initial.rating ?? 0);
  const [review, setReview] = useState(initial.review ?? '');
  const [startedAt, setStartedAtValue] = useState(initial.startedAt ?? openedAt);
  const [finishedAt, setFinishedAtValue] = useState(initial.finishedAt ?? openedAt);
  const startTouched = useRef(false);
  const [sliding, setSliding] = useState(false);
  const saving = useOneAtATime();
  const { run } = saving;
  const [generalError, setGeneralError] = useState<ShownMessage | null>(null);
  const [fieldErrors, setFieldErrors] = useState<EntryFieldErrors<ShownMessage>>({});

  const setStartedAt = useCallback((date: Date) => {
    startTouched.current = true;
    setStartedAtValue(date);
  }, []);

  const setFinishedAt = useCallback(
    (date: Date) => {
      setFinishedAtValue(date);
      if (linkDates && !startTouched.current) setStartedAtValue(date);
    },
    [linkDates],
  );

  // While the rating stars are slid, the sheet must not take the drag for itself.
  const startSliding = useCallback(() => setSliding(true), []);
  const stopSliding = useCallback(() => setSliding(false), []);

  const values: EntryFormValues = useMemo(
    () => ({ status, currentPage, totalPages, rating, review, startedAt, finishedAt }),
    [status, currentPage, totalPages, rating, review, startedAt, finishedAt],
  );

  const submit = useCallback(
    async <T>(submission: EntrySubmission<T>): Promise<void> => {
      const result = validateEntry(values, submission.bookPageCount);
      if (result.outcome === 'fieldErrors') {
        // Replaces the field errors; a general error from an earlier attempt stays shown.
        const shown: EntryFieldErrors<ShownMessage> = {};
        for (const [field, message] of Object.entries(result.fieldErrors)) {
          shown[field as keyof EntryFieldErrors] = fromValidation(message);
        }
        setFieldErrors(shown);
        return;
      }
      setFieldErrors({});
      if (result.outcome === 'generalError') {
        setGeneralError(fromValidation(result.generalError));
        return;
      }
      const sent = await run(async () => {
        setGeneralError(null);
        try {
          return { answer: await submission.send(values, result.pageCount) };
        } catch (error) {
          // A value past what the service takes is named; anything else is the screen's choice.
          const limit = limitRefusalKey(error);
          setGeneralError({ key: limit ?? submission.failureMessage(error) });
          return undefined;
        }
      });
      // Outside the guarded send: a fault in what follows a save is not a failed save.
      if (sent) submission.onSuccess?.(sent.answer);
    },
    [values, run],
  );

  const fieldErrorTexts: EntryFieldErrorTexts = {};
  for (const [field, message] of Object.entries(fieldErrors)) {
    if (message)
      fieldErrorTexts[field as keyof EntryFieldErrorTexts] = t(message.key, message.values);
  }
  const generalErrorText = generalError ? t(generalError.key, generalError.values) : null;

  return {
    values,
    saving: saving.busy,
    sliding,
    generalError: generalErrorText,
    fieldErrors: fieldErrorTexts,
    setStatus,
    setCurrentPage,
    setTotalPages,
    setRating,
    setReview,
    setStartedAt,
    setFinishedAt,
    startSliding,
    stopSliding,
    submit,
  };
}

export type EntryForm = ReturnType<typeof useEntryForm>;
