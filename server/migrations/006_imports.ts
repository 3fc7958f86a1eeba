import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A library file read but not yet applied: the reader looks at the preview first.
  await db.schema
    .createTable('import_previews')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('rows', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('import_previews_user_idx')
    .on('import_previews')
    .column('user_id')
    .execute();
  await db.schema
    .createIndex('import_previews_expiry_idx')
    .on('import_previews')
    .column('expires_at')
    .execute();
}
