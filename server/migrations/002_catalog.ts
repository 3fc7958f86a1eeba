import { sql, type Kysely } from 'kysely';

import { isPostgres } from '../src/db/dialect.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('books')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('localized_titles', 'text')
    .addColumn('authors', 'text', (col) => col.notNull())
    .addColumn('isbn13', 'text')
    .addColumn('isbn10', 'text')
    .addColumn('page_count', 'integer')
    .addColumn('cover_url', 'text')
    .addColumn('genres', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('language', 'text')
    .addColumn('origin', 'text', (col) => col.notNull())
    .addColumn('created_by', 'text', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createIndex('books_isbn13_unique')
    .on('books')
    .column('isbn13')
    .unique()
    .where(sql.ref('isbn13'), 'is not', null)
    .execute();
  await db.schema
    .createIndex('books_isbn10_unique')
    .on('books')
    .column('isbn10')
    .unique()
    .where(sql.ref('isbn10'), 'is not', null)
    .execute();

  // This first index was replaced by the works' own (004_works) before PostgreSQL was supported,
  // so a PostgreSQL database never holds it.
  if (isPostgres(db)) return;

  // The search index shares rowids with `books`; triggers keep it in step so that no write
  // path can forget it. Diacritics are folded by the tokenizer, so "garcia" finds "García".
  await sql`
    CREATE VIRTUAL TABLE books_fts USING fts5(
      titles, authors, isbns,
      tokenize = 'unicode61 remove_diacritics 2',
      prefix = '2 3'
    )
  `.execute(db);

  await sql`
    CREATE TRIGGER books_fts_after_insert AFTER INSERT ON books BEGIN
      INSERT INTO books_fts (rowid, titles, authors, isbns) VALUES (
        new.rowid,
        new.title || ' ' || coalesce((SELECT group_concat(value, ' ') FROM json_each(new.localized_titles)), ''),
        coalesce((SELECT group_concat(value, ' ') FROM json_each(new.authors)), ''),
        coalesce(new.isbn13, '') || ' ' || coalesce(new.isbn10, '')
      );
    END
  `.execute(db);
  await sql`
    CREATE TRIGGER books_fts_after_update AFTER UPDATE ON books BEGIN
      DELETE FROM books_fts WHERE rowid = old.rowid;
      INSERT INTO books_fts (rowid, titles, authors, isbns) VALUES (
        new.rowid,
        new.title || ' ' || coalesce((SELECT group_concat(value, ' ') FROM json_each(new.localized_titles)), ''),
        coalesce((SELECT group_concat(value, ' ') FROM json_each(new.authors)), ''),
        coalesce(new.isbn13, '') || ' ' || coalesce(new.isbn10, '')
      );
    END
  `.execute(db);
  await sql`
    CREATE TRIGGER books_fts_after_delete AFTER DELETE ON books BEGIN
      DELETE FROM books_fts WHERE rowid = old.rowid;
    END
  `.execute(db);
}
