/** Records of the library's import and export endpoints. */

import type { ImportRowStatus } from '@livra/shared/statuses';

export type ImportSource = 'goodreads' | 'storygraph';

/** A row's status as the file gives it; books given up on wait for the reader's choice. */
export type { ImportRowStatus };

/** What a row adds: a catalog book, a new book of the reader's own, or nothing (kept already). */
export type ImportMatch = 'catalog' | 'new' | 'already';

export interface ImportRowProblem {
  code: string;
  /** The service's reason, in the reader's language. */
  message: string;
  column?: string;
  value?: string;
}

export interface ImportPreviewRow {
  line: number;
  title: string;
  authors: string[];
  isbn: string | null;
  status: ImportRowStatus;
  rating: number | null;
  startedAt: string | null;
  finishedAt: string | null;
  review: string | null;
  match: ImportMatch;
  problem?: ImportRowProblem;
}

export interface ImportPreview {
  id: string;
  source: ImportSource;
  expiresAt: string;
  rows: ImportPreviewRow[];
}

/** What becomes of the books the reader gave up on. */
export type DidNotFinishChoice = 'wishlist' | 'skip';

export interface ImportCounts {
  imported: number;
  catalog: number;
  new: number;
  already: number;
  skipped: number;
  problems: number;
}

export type ExportFormat = 'csv' | 'json';

/** A file the reader picked: a local address, and on the web the file itself. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
  file?: Blob;
}
