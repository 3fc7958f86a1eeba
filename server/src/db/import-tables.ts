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

export interface ImportTables {
  import_previews: ImportPreviewsTable;
}

export type ImportPreviewRow = Selectable<ImportPreviewsTable>;
