import { useCallback, useState } from 'react';

import { manualCoverPreview } from '@/rules/manualBook';
import type { ManualBookValues } from '@/rules/manualBook';
import { DEFAULT_ENTRY_STATUS } from '@/service/libraryTypes';
import type { EntryStatus } from '@/service/libraryTypes';

/** What the hand-entry form holds, and its change actions. */
export function useManualBookForm() {
  // Both dates start at the moment the screen opened; the date fields keep them in order.
  const [openedAt] = useState(() => new Date());
  const [title, setTitle] = useState('');
  const [author, setAuthor] = useState('');
  const [isbn, setIsbn] = useState('');
  const [coverUrl, setCoverUrl] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [linkShown, setLinkShown] = useState(false);
  const [genres, setGenres] = useState<string[]>([]);
  const [totalPages, setTotalPages] = useState('');
  const [description, setDescription] = useState('');
  const [status, setStatus] = useState<EntryStatus>(DEFAULT_ENTRY_STATUS);
  const [currentPage, setCurrentPage] = useState('');
  const [rating, setRating] = useState(0);
  const [review, setReview] = useState('');
  const [startedAt, setStartedAt] = useState(openedAt);
  const [finishedAt, setFinishedAt] = useState(openedAt);

  /** A photo and a link exclude each other: the photo wins and the link goes. */
  const choosePhoto = useCallback((uri: string) => {
    setPhoto(uri);
    setCoverUrl('');
    setLinkShown(false);
  }, []);
  const toggleLink = useCallback(() => setLinkShown((shown) => !shown), []);

  // A link folded away under its toggle is neither checked nor sent; the text is kept for when
  // the reader opens the field again.
  const shownCoverUrl = linkShown ? coverUrl : '';
  const values: ManualBookValues = {
    title,
    author,
    isbn,
    coverUrl: shownCoverUrl,
    genres,
    totalPages,
    description,
    status,
    currentPage,
    rating,
    review,
    startedAt,
    finishedAt,
  };

  return {
    values,
    photo,
    linkShown,
    /** The link field's text, shown or not. */
    typedCoverUrl: coverUrl,
    preview: manualCoverPreview(photo, shownCoverUrl),
    setTitle,
    setAuthor,
    setIsbn,
    setCoverUrl,
    choosePhoto,
    toggleLink,
    setGenres,
    setTotalPages,
    setDescription,
    setStatus,
    setCurrentPage,
    setRating,
    setReview,
    setStartedAt,
    setFinishedAt,
  };
}

export type ManualBookForm = ReturnType<typeof useManualBookForm>;
