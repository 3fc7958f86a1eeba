import { DID_NOT_FINISH, type ImportRowStatus } from '@livra/shared/statuses';

import { CellProblem } from './cell-values.js';
import { MAX_NAME_LENGTH, MAX_TITLE_LENGTH } from '../catalog/manual-book.js';
import { MAX_REVIEW_LENGTH } from '../library/entry-values.js';
import { isPlainText } from '../validation/text.js';

export const IMPORT_SOURCES = ['goodreads', 'storygraph', 'livra'] as const;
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

/** How a reading of the file ended, or that it is under way. */
export type ReadingState = 'reading' | 'finished' | 'stopped';

export interface ReadThrough {
  state: ReadingState;
  startedAt: string | null;
  /** When it ended: the finish, or the stop of a reading given up; null when not known. */
  finishedAt: string | null;
  /** The page a stopped reading reached, where the file says. */
  stoppedPage?: number | null;
}

/** What only Livra's own export carries, so that bringing it back in loses nothing. */
export interface OwnExportExtras {
  currentPage: number | null;
  totalPages: number | null;
  startedAt: string | null;
  finishedAt: string | null;
  customCoverUrl: string | null;
  book: {
    genres: string[];
    description: string | null;
    coverUrl: string | null;
    language: string | null;
  };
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
  /** The file says the reader owns a copy. */
  owned: boolean;
  rating: number | null;
  review: string | null;
  /**
   * Every reading the file records: undated finishes first, then by their end, the one under
   * way last. The last one gives the entry's dates.
   */
  reads: ReadThrough[];
  /** The reader's own shelves or tags, as the file names them. */
  shelves: string[];
  addedAt: string | null;
  extras?: OwnExportExtras;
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
 * Only what a status carries is kept, as when the reader fills in the entry by hand: a book not
 * yet read keeps no verdict, a book being read has its reading under way last. What was read
 * stays read whatever the status, and a reading given up keeps its dates and the verdict.
 */
export function keepForStatus<T extends RowFields>(fields: T): T {
  const ended = fields.reads.filter((read) => read.state !== 'reading');
  switch (fields.status) {
    case 'wishlist':
    case 'owned':
      return { ...fields, rating: null, review: null, reads: ended };
    case 'reading': {
      const open = fields.reads.at(-1);
      return {
        ...fields,
        rating: null,
        review: null,
        reads: open?.state === 'reading' ? [...ended, open] : ended,
      };
    }
    default:
      return { ...fields, reads: ended };
  }
}

/** The entry's own dates: those of its reading under way, or of its last one when it ended. */
export function entryDates(row: Pick<RowFields, 'status' | 'reads'>): {
  startedAt: string | null;
  finishedAt: string | null;
} {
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

/**
 * A row's readings in their order from what a file says: the readings it dates, how many times
 * the book was finished in all (the undated ones make up the difference), and the reading under
 * way of a book being read. A book on the read shelf was finished at least once.
 */
export function assembleReadings(
  status: ImportRowStatus,
  dated: ReadThrough[],
  finishedCount: number,
  openStart: string | null,
): ReadThrough[] {
  const ended = dated.filter((read) => read.state !== 'reading');
  const finished = ended.filter((read) => read.state === 'finished').length;
  const atLeast = status === 'read' ? Math.max(finishedCount, 1) : finishedCount;
  const undated: ReadThrough[] = Array.from({ length: Math.max(0, atLeast - finished) }, () => ({
    state: 'finished',
    startedAt: null,
    finishedAt: null,
  }));
  const order = (read: ReadThrough) => read.finishedAt ?? '';
  const reads = [
    ...undated,
    ...ended.sort(
      (a, b) =>
        order(a).localeCompare(order(b)) || (a.startedAt ?? '').localeCompare(b.startedAt ?? ''),
    ),
  ];
  if (status === DID_NOT_FINISH && !reads.some((read) => read.state === 'stopped')) {
    return [...reads, { state: 'stopped', startedAt: openStart, finishedAt: null }];
  }
  if (status !== 'reading') return reads;
  const open = dated.find((read) => read.state === 'reading');
  return [...reads, open ?? { state: 'reading', startedAt: openStart, finishedAt: null }];
}

/**
 * Authors a row keeps, as many as a book keeps: anthologies name more, and keep the first ones
 * named, as books from the catalogue do.
 */
export const MAX_IMPORTED_AUTHORS = 20;

function longerThan(text: string | null, max: number): boolean {
  return text !== null && [...text].length > max;
}

/** Reads a risky cell; a cell that cannot be read is noted and its fallback used. */
export type Guard = <T>(read: () => T, fallback: T) => T;

export function checkRow(
  line: number,
  read: (guard: Guard) => RowFields,
  keep: (fields: RowFields) => RowFields = keepForStatus,
): ImportRow {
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
  const fields = keep(read(guard));
  const row = { ...fields, authors: fields.authors.slice(0, MAX_IMPORTED_AUTHORS), line };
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
