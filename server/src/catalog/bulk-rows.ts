import { sql, type RawBuilder } from 'kysely';

import { isPostgres, type Handle } from '../db/dialect.js';

/**
 * Many rows handed to one statement as a single JSON parameter and read back as a table, so a
 * bulk load writes each table with one set-based statement per batch instead of a statement
 * (or a few hundred parameters) per row: SQLite reads it with json_each, PostgreSQL with
 * json_array_elements. Each row is an array of values in the order of the columns.
 */

export type BulkType = 'text' | 'integer' | 'bigint';
export type BulkColumns = readonly (readonly [name: string, type: BulkType])[];

export function bulkRows(
  db: Handle,
  columns: BulkColumns,
  rows: readonly (readonly unknown[])[],
): RawBuilder<unknown> {
  const json = JSON.stringify(rows);
  if (isPostgres(db)) {
    const fields = columns.map(
      ([name, type], i) => sql`(e ->> ${sql.lit(i)})::${sql.raw(type)} AS ${sql.ref(name)}`,
    );
    return sql`(SELECT ${sql.join(fields)} FROM jsonb_array_elements(${json}::jsonb) AS e)`;
  }
  const fields = columns.map(([name], i) => sql`value ->> ${sql.lit(i)} AS ${sql.ref(name)}`);
  return sql`(SELECT ${sql.join(fields)} FROM json_each(${json}))`;
}

/** Splits rows into parts small enough for one statement's parameter. */
export function parts<T>(items: readonly T[], size = 20_000): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Waits for writes handed over together, and fails with the first that failed once all have
 * ended: the transaction they share is then ended with none of them still running.
 */
export async function allWritten(writes: readonly Promise<unknown>[]): Promise<void> {
  const ended = await Promise.allSettled(writes);
  const failed = ended.find((end): end is PromiseRejectedResult => end.status === 'rejected');
  if (failed) throw failed.reason;
}
