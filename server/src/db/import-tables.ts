import type { Selectable } from 'kysely';

/** A file read for a preview, kept until it is applied or an hour has passed. */
export interface ImportPreviewsTable {
  id: string;
  user_id: string;
  source: string;
  /** JSON array of the rows as read from the file, before matching. */
  rows: string;
  created_at: string;
  expires_at: string;
}

/** How far a commit of a preview got; no row before its first slice is applied. */
export interface ImportProgressTable {
  preview_id: string;
  /** How many of the rows without a problem are applied already. */
  applied_rows: number;
  /** JSON of the counts of the rows applied so far. */
  applied_counts: string;
}

export interface ImportTables {
  import_previews: ImportPreviewsTable;
  import_progress: ImportProgressTable;
}

export type ImportPreviewRow = Selectable<ImportPreviewsTable>;
