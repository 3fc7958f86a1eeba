import type { DidNotFinishChoice, ImportMatch, ImportPreviewRow } from '../service/dataTypes';

/** How many rows end each way; a row with a problem counts only as a problem. */
export interface PreviewCounts {
  catalog: number;
  new: number;
  already: number;
  didNotFinish: number;
  problems: number;
}

export function previewCounts(rows: readonly ImportPreviewRow[]): PreviewCounts {
  const counts: PreviewCounts = { catalog: 0, new: 0, already: 0, didNotFinish: 0, problems: 0 };
  for (const row of rows) {
    if (row.problem) {
      counts.problems += 1;
      continue;
    }
    counts[row.match] += 1;
    if (row.status === 'did-not-finish' && row.match !== 'already') counts.didNotFinish += 1;
  }
  return counts;
}

/** The books a commit adds with this choice for the ones given up on. */
export function booksToAdd(counts: PreviewCounts, choice: DidNotFinishChoice): number {
  const added = counts.catalog + counts.new;
  return choice === 'skip' ? added - counts.didNotFinish : added;
}

export function problemRows(rows: readonly ImportPreviewRow[]): ImportPreviewRow[] {
  return rows.filter((row) => row.problem !== undefined);
}

/** The outcome shown beside a row of the preview. */
export type RowOutcome = ImportMatch | 'problem' | 'didNotFinish';

export function rowOutcome(row: ImportPreviewRow, choice: DidNotFinishChoice): RowOutcome {
  if (row.problem) return 'problem';
  if (row.match !== 'already' && row.status === 'did-not-finish' && choice === 'skip') {
    return 'didNotFinish';
  }
  return row.match;
}

/** Codes of a preview that can no longer be applied: the reader has to choose the file again. */
const GONE = new Set(['IMPORT_EXPIRED', 'IMPORT_NOT_FOUND']);

export function isPreviewGone(error: unknown): boolean {
  if (!error || typeof error !== 'object' || !('response' in error)) return false;
  const body = (error as { response?: { data?: unknown } }).response?.data;
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' && GONE.has(code);
}

/** The file name an export is saved under, with the day it was taken. */
export function exportFileName(format: 'csv' | 'json', now: Date): string {
  return `livra-library-${now.toISOString().slice(0, 10)}.${format}`;
}

export const EXPORT_MIME_TYPES = { csv: 'text/csv', json: 'application/json' } as const;
