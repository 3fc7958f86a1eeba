import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database, Db } from '../db/schema.js';
import { isoAfter } from '../db/time.js';
import { HttpError } from '../errors.js';
import type { ImportRow, ImportSource } from './import-row.js';
import { inTransaction, readerRows } from '../db/transactions.js';
import { stringifyInSlices } from '../limits/turns.js';

export const PREVIEW_TTL_SECONDS = 60 * 60;

export interface StoredPreview {
  id: string;
  source: ImportSource;
  rows: ImportRow[];
  expiresAt: string;
}

/**
 * Keeps the rows read from a file until the reader applies them. A reader has one preview at
 * a time (a new file replaces the last one), and expired previews of anyone are cleared here.
 */
export async function savePreview(
  db: Kysely<Database>,
  userId: string,
  source: ImportSource,
  rows: ImportRow[],
  now: Date,
): Promise<StoredPreview> {
  const id = randomUUID();
  const expiresAt = isoAfter(now, PREVIEW_TTL_SECONDS);
  // Written before the transaction, and a slice at a time: a large file's rows are megabytes.
  const text = await stringifyInSlices(rows);
  // The reader's preview: a reader keeps one. Other readers' expired previews go too, but
  // nobody may use those any more.
  await inTransaction(db, readerRows(userId), async (trx) => {
    await trx
      .deleteFrom('import_previews')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('expires_at', '<=', now.toISOString())]))
      .execute();
    await trx
      .insertInto('import_previews')
      .values({
        id,
        user_id: userId,
        source,
        rows: text,
        created_at: now.toISOString(),
        expires_at: expiresAt,
      })
      .execute();
  });
  return { id, source, rows, expiresAt };
}

export interface OpenPreview extends StoredPreview {
  /** How many of the rows without a problem an earlier commit applied already. */
  appliedRows: number;
  /** What those counted; null when none were applied. */
  appliedCounts: string | null;
}

/** The reader's live preview; another reader's, a used one and a missing one all read as gone. */
export async function openPreview(
  db: Db,
  userId: string,
  id: string,
  now: Date,
): Promise<OpenPreview> {
  const row = await db
    .selectFrom('import_previews as p')
    .leftJoin('import_progress as g', 'g.preview_id', 'p.id')
    .select(['p.source', 'p.rows', 'p.expires_at', 'g.applied_rows', 'g.applied_counts'])
    .where('p.id', '=', id)
    .where('p.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) {
    throw new HttpError(404, 'IMPORT_NOT_FOUND');
  }
  if (row.expires_at <= now.toISOString()) {
    throw new HttpError(404, 'IMPORT_EXPIRED');
  }
  const rows = JSON.parse(row.rows) as ImportRow[];
  // A preview an earlier version read lacks what rows now carry; reading the file again is
  // the only way to apply it as this version reads it.
  if (
    !rows.every((item) => Array.isArray(item.shelves) && item.reads.every((read) => read.state))
  ) {
    throw new HttpError(404, 'IMPORT_EXPIRED');
  }
  return {
    id,
    source: row.source as ImportSource,
    rows,
    expiresAt: row.expires_at,
    appliedRows: Number(row.applied_rows ?? 0),
    appliedCounts: row.applied_counts ?? null,
  };
}

/**
 * In the transaction of a slice starting at `start`: refuses it when the preview is gone (used
 * up meanwhile) or another commit of it got past `start`, so no slice is applied twice.
 */
export async function expectProgress(db: Db, id: string, start: number): Promise<void> {
  const row = await db
    .selectFrom('import_previews as p')
    .leftJoin('import_progress as g', 'g.preview_id', 'p.id')
    .select('g.applied_rows')
    .where('p.id', '=', id)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, 'IMPORT_NOT_FOUND');
  if (Number(row.applied_rows ?? 0) !== start) throw new HttpError(409, 'IMPORT_UNDER_WAY');
}

/** Notes how far the commit got; called in the transaction that applied the slice. */
export async function recordProgress(
  db: Db,
  id: string,
  appliedRows: number,
  counts: string,
): Promise<void> {
  await db
    .insertInto('import_progress')
    .values({ preview_id: id, applied_rows: appliedRows, applied_counts: counts })
    .onConflict((oc) =>
      oc.column('preview_id').doUpdateSet({ applied_rows: appliedRows, applied_counts: counts }),
    )
    .execute();
}

/** The preview is used up: the last slice's transaction removes it, and its progress with it. */
export async function finishPreview(db: Db, id: string): Promise<void> {
  await db.deleteFrom('import_previews').where('id', '=', id).execute();
}
