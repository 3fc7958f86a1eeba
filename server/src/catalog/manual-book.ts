import { MAX_BOOK_GENRES, isKnownGenre } from '@livra/shared/genres';
import {
  hasValidCheckDigit,
  hasValidIsbnLength,
  isbnForms,
  normalizeIsbn,
} from '@livra/shared/isbn';
import { Type } from 'typebox';

import { HttpError } from '../errors.js';
import type { NewBook } from './books-repo.js';
import { entryFieldSchemas } from '../library/entry-input.js';
import { coverLinkProblem, MAX_PAGES, MAX_REVIEW_LENGTH } from '../library/entry-values.js';
import type { MessageId, MessageValues } from '../messages.js';

export const MAX_TITLE_LENGTH = 500;
export const MAX_NAME_LENGTH = 200;

export const manualBookSchema = Type.Object({
  title: Type.String({ maxLength: MAX_TITLE_LENGTH * 2 }),
  authors: Type.Array(Type.String({ maxLength: MAX_NAME_LENGTH * 2 }), {
    minItems: 1,
    maxItems: 20,
  }),
  genres: Type.Array(Type.String({ maxLength: MAX_NAME_LENGTH * 2 }), { maxItems: 20 }),
  isbn: Type.Optional(Type.String({ maxLength: 64 })),
  coverUrl: Type.Optional(Type.String({ maxLength: 8192 })),
  pageCount: Type.Optional(Type.Number()),
  description: Type.Optional(Type.String({ maxLength: MAX_REVIEW_LENGTH * 2 })),
  ...entryFieldSchemas,
});

export interface ManualBookInput {
  title: string;
  authors: string[];
  genres: string[];
  isbn?: string;
  coverUrl?: string;
  pageCount?: number;
  description?: string;
}

function bad(id: MessageId, values?: MessageValues): HttpError {
  return new HttpError(400, id, { values });
}

/** The book a user typed in, checked and in stored form; `isbn` is the normalized code or null. */
export function readManualBook(
  input: ManualBookInput,
  userId: string,
): { book: NewBook; isbn: string | null } {
  const title = input.title.trim().normalize('NFC');
  if (title === '' || title.length > MAX_TITLE_LENGTH) {
    throw bad('TITLE_INVALID', { max: MAX_TITLE_LENGTH });
  }
  const authors = input.authors.map((name) => name.trim().normalize('NFC'));
  if (authors.some((name) => name === '' || name.length > MAX_NAME_LENGTH)) {
    throw bad('AUTHOR_INVALID');
  }
  const genres = [...new Set(input.genres.map((genre) => genre.trim()))];
  if (genres.some((genre) => genre === '' || genre.length > MAX_NAME_LENGTH)) {
    throw bad('GENRE_EMPTY');
  }
  if (genres.length === 0 || genres.length > MAX_BOOK_GENRES) {
    throw bad('GENRE_COUNT_INVALID', { max: MAX_BOOK_GENRES });
  }
  const unknown = genres.find((genre) => !isKnownGenre(genre));
  if (unknown !== undefined) throw bad('GENRE_UNKNOWN', { genre: unknown });

  let isbn: string | null = null;
  if (input.isbn !== undefined && input.isbn.trim() !== '') {
    isbn = normalizeIsbn(input.isbn);
    if (isbn === null || !hasValidIsbnLength(isbn)) throw bad('ISBN_INVALID');
    if (!hasValidCheckDigit(isbn)) throw bad('ISBN_CHECK_DIGIT');
  }
  const coverUrl = input.coverUrl?.trim() || null;
  const coverProblem = coverUrl === null ? null : coverLinkProblem(coverUrl);
  if (coverProblem) throw coverProblem;
  const pageCount = input.pageCount ?? null;
  if (pageCount !== null && (!Number.isInteger(pageCount) || pageCount < 1)) {
    throw bad('PAGE_COUNT_INVALID');
  }
  if (pageCount !== null && pageCount > MAX_PAGES) {
    throw bad('PAGES_TOO_MANY', { max: MAX_PAGES });
  }
  const description = input.description?.trim() || null;
  if (description !== null && [...description].length > MAX_REVIEW_LENGTH) {
    throw bad('DESCRIPTION_TOO_LONG', { max: MAX_REVIEW_LENGTH });
  }

  const forms = isbn === null ? { isbn13: null, isbn10: null } : isbnForms(isbn);
  return {
    isbn,
    book: {
      title,
      localizedTitles: null,
      authors,
      isbn13: forms.isbn13,
      isbn10: forms.isbn10,
      pageCount,
      coverUrl,
      genres,
      description,
      language: null,
      origin: 'manual',
      createdBy: userId,
    },
  };
}
