import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Request counters shared by every instance of the service: one row per limiter and key,
  // counting within a fixed window. Rows whose window has ended are swept now and then.
  await db.schema
    .createTable('counters')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('window_ends_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('counters_window_ends_idx')
    .on('counters')
    .column('window_ends_at')
    .execute();
}
