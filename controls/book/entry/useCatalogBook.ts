import { useEffect, useRef, useState } from 'react';

import { getBookByIdRequest } from '@/service/catalogRequests';
import type { Book } from '@/service/libraryTypes';

export interface CatalogBookState {
  book: Book | null;
  loading: boolean;
  failed: boolean;
}

interface Answer {
  forId: string;
  book: Book | null;
  failed: boolean;
}

export interface CatalogBookOptions {
  /**
   * False holds the request back and reports loading: the catalog answers only signed-in
   * requests, and a screen opened straight from a link is drawn before the stored session is
   * back.
   */
  enabled?: boolean;
  /** Runs with each book that arrives. */
  onLoaded?: (book: Book) => void;
}

/**
 * Fetches a catalog book by id, again whenever the id changes; the answer for an id that is no
 * longer asked for is dropped.
 */
export function useCatalogBook(
  bookId: string | undefined,
  { enabled = true, onLoaded }: CatalogBookOptions = {},
): CatalogBookState {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const loadedAction = useRef(onLoaded);
  useEffect(() => {
    loadedAction.current = onLoaded;
  });

  useEffect(() => {
    if (!bookId || !enabled) return;
    let cancelled = false;
    getBookByIdRequest(bookId).then(
      (book) => {
        if (cancelled) return;
        setAnswer({ forId: bookId, book: book ?? null, failed: false });
        if (book) loadedAction.current?.(book);
      },
      () => {
        if (!cancelled) setAnswer({ forId: bookId, book: null, failed: true });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [bookId, enabled]);

  // Until the answer for the current id is in, the screen is loading, whatever came before.
  if (!bookId) return { book: null, loading: false, failed: false };
  if (!enabled) return { book: null, loading: true, failed: false };
  if (!answer || answer.forId !== bookId) return { book: null, loading: true, failed: false };
  return { book: answer.book, loading: false, failed: answer.failed };
}
