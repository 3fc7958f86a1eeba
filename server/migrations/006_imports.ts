import { sql, type Kysely } from 'kysely';

import { jsonField } from '../src/db/dialect.js';
import { titleFoldSql } from '../src/imports/title-fold.js';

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

  // Books found by title when a file gives no ISBN: the folded title, and the folded title in
  // each language the catalog keeps one for.
  const titles = [
    ['books_title_fold', sql.ref<string>('title')],
    ['books_title_es_fold', jsonField(db, 'localized_titles', 'es')],
    ['books_title_en_fold', jsonField(db, 'localized_titles', 'en')],
  ] as const;
  for (const [name, column] of titles) {
    await db.schema.createIndex(name).on('books').expression(titleFoldSql(db, column)).execute();
  }
}
