import { sql, type Kysely } from 'kysely';

import { generatedKey, isPostgres, realNumber } from '../src/db/dialect.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('user_books')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('book_id', 'text', (col) => col.notNull().references('books.id'))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('current_page', 'integer')
    .addColumn('total_pages', 'integer')
    .addColumn('started_at', 'text')
    .addColumn('finished_at', 'text')
    .addColumn('rating', realNumber(db))
    .addColumn('review', 'text')
    .addColumn('counted_page', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('custom_cover_link', 'text')
    .addColumn('custom_cover_file', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('user_books_user_book_unique', ['user_id', 'book_id'])
    .addCheckConstraint(
      'user_books_status_check',
      sql`status IN ('wishlist', 'owned', 'reading', 'read')`,
    )
    .execute();
  if (isPostgres(db)) {
    // Entries added in the same millisecond are listed in the order they were added; SQLite
    // tells by the rowid every table has, and PostgreSQL by a column of the same name.
    await db.schema
      .alterTable('user_books')
      .addColumn('rowid', 'bigint', (col) => col.notNull().generatedAlwaysAsIdentity())
      .execute();
  }

  await db.schema
    .createIndex('user_books_user_created')
    .on('user_books')
    .columns(['user_id', 'created_at'])
    .execute();
  // Counting how many readers keep a book ranks recommendations.
  await db.schema.createIndex('user_books_book').on('user_books').column('book_id').execute();

  await db.schema
    .createTable('reading_log')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('entry_id', 'text', (col) =>
      col.notNull().references('user_books.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('pages', 'integer', (col) => col.notNull())
    .addColumn('logged_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createIndex('reading_log_user_time')
    .on('reading_log')
    .columns(['user_id', 'logged_at'])
    .execute();
  await db.schema.createIndex('reading_log_entry').on('reading_log').column('entry_id').execute();
}
