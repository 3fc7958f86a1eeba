import { DID_NOT_FINISH, type ImportRowStatus } from '@livra/shared/statuses';

import { CellProblem } from './cell-values.js';
import { MAX_NAME_LENGTH, MAX_TITLE_LENGTH } from '../catalog/manual-book.js';
import { MAX_REVIEW_LENGTH } from '../library/entry-values.js';
import { isPlainText } from '../validation/text.js';

export const IMPORT_SOURCES = ['goodreads', 'storygraph'] as const;
export type ImportSource = (typeof IMPORT_SOURCES)[number];

export type RowProblemCode =
  | 'TITLE_MISSING'
  | 'TITLE_TOO_LONG'
  | 'AUTHOR_TOO_LONG'
  | 'REVIEW_TOO_LONG'
  | 'TEXT_INVALID'
  | 'DATE_UNREADABLE'
  | 'RATING_OUT_OF_RANGE';

export interface RowProblem {
  code: RowProblemCode;
  /** The column and the text that could not be read, when one cell is to blame. */
  column?: string;
  value?: string;
}

export interface ReadThrough {
  startedAt: string | null;
  finishedAt: string | null;
}

/** One book of the file, read and checked but not yet matched to the catalog. */
export interface ImportRow {
  line: number;
  title: string;
  authors: string[];
  isbn13: string | null;
  isbn10: string | null;
  pageCount: number | null;
  status: ImportRowStatus;
  rating: number | null;
  review: string | null;
  /** Every reading the file records, oldest first; the last one gives the entry's dates. */
  reads: ReadThrough[];
  /** How many times the file says the book was read (0 when it does not say). */
  readCount: number;
  addedAt: string | null;
  problem: RowProblem | null;
}

/** What a format reads from one record; the checks common to both formats follow. */
export type RowFields = Omit<ImportRow, 'line' | 'problem'>;

/** Status from a shelf or status name, shared by both formats' vocabularies. */
export function statusFromShelf(shelf: string, owned: boolean): ImportRowStatus {
  const name = shelf
    .trim()
    .toLowerCase()
    .replace(/[\s_]+/g, '-');
  if (name === 'read') return 'read';
  if (name === 'currently-reading') return 'reading';
  if (['did-not-finish', 'dnf', 'abandoned'].includes(name)) return DID_NOT_FINISH;
  // to-read, and every shelf of the reader's own making: kept as not (yet) read.
  return owned ? 'owned' : 'wishlist';
}

/**
 * Only what a status carries is kept, as when the reader fills in the entry by hand. What was
 * read stays read whatever the status; a book given up on was not read, whatever it becomes.
 */
export function keepForStatus<T extends RowFields>(fields: T, status = fields.status): T {
  const reads = fields.status === DID_NOT_FINISH && status !== DID_NOT_FINISH ? [] : fields.reads;
  const finished = reads.filter((read) => read.finishedAt !== null);
  const last = reads.at(-1);
  switch (status) {
    case 'wishlist':
    case 'owned':
      return { ...fields, status, rating: null, review: null, reads: finished };
    case 'reading':
      return {
        ...fields,
        status,
        rating: null,
        review: null,
        // The last reading is the one under way.
        reads: last ? [...reads.slice(0, -1), { ...last, finishedAt: null }] : [],
      };
    default:
      return { ...fields, status, reads };
  }
}

/** The entry's own dates: those of its reading under way, or of its last one when read. */
export function entryDates(row: Pick<RowFields, 'status' | 'reads'>): ReadThrough {
  const last = row.reads.at(-1);
  switch (row.status) {
    case 'read':
    case DID_NOT_FINISH:
      return { startedAt: last?.startedAt ?? null, finishedAt: last?.finishedAt ?? null };
    case 'reading':
      return { startedAt: last?.startedAt ?? null, finishedAt: null };
    default:
      return { startedAt: null, finishedAt: null };
  }
}

function longerThan(text: string | null, max: number): boolean {
  return text !== null && [...text].length > max;
}

/** Reads a risky cell; a cell that cannot be read is noted and its fallback used. */
export type Guard = <T>(read: () => T, fallback: T) => T;

export function checkRow(line: number, read: (guard: Guard) => RowFields): ImportRow {
  const noted: { problem: RowProblem | null } = { problem: null };
  const guard: Guard = (readCell, fallback) => {
    try {
      return readCell();
    } catch (error) {
      if (!(error instanceof CellProblem)) throw error;
      // The first unreadable cell names the problem; the rest of the row is still shown.
      noted.problem ??= { code: error.kind, column: error.column, value: error.value };
      return fallback;
    }
  };
  const row = { ...keepForStatus(read(guard)), line };
  if (noted.problem !== null) return { ...row, problem: noted.problem };
  if (row.title === '') return { ...row, problem: { code: 'TITLE_MISSING' } };
  if (longerThan(row.title, MAX_TITLE_LENGTH))
    return { ...row, problem: { code: 'TITLE_TOO_LONG' } };
  if (row.authors.some((name) => longerThan(name, MAX_NAME_LENGTH))) {
    return { ...row, problem: { code: 'AUTHOR_TOO_LONG' } };
  }
  if (longerThan(row.review, MAX_REVIEW_LENGTH)) {
    return { ...row, problem: { code: 'REVIEW_TOO_LONG' } };
  }
  const singleLine = [row.title, ...row.authors].every((text) =>
    isPlainText(text, { multiline: false }),
  );
  if (!singleLine || (row.review !== null && !isPlainText(row.review, { multiline: true }))) {
    return { ...row, problem: { code: 'TEXT_INVALID' } };
  }
  return { ...row, problem: null };
}
