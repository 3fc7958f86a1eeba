import { sql, type Kysely } from 'kysely';

import { isPostgres } from '../src/db/dialect.js';

/**
 * A count of the catalogue's changes to what a reader's figures show of a book (its title,
 * authors, genres, page count and work, and the genres of a work some reader keeps), moved by
 * triggers in the transaction that makes the change, whichever path makes it: an answer computed
 * from the catalogue is still right while the count stands. New books move nothing, as no
 * reading points at them yet, nor do the genres of a work nobody keeps (a book typed in files
 * its work before its entry is added), nor the ranks that keepers move in `work_genres`.
 *
 * A work's keepers cannot move under a writer of its genres: indexWorks holds the works' rows
 * until it commits, and a reader adding one of its books moves the keepers of that row.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('catalogue_changes')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('changes', 'bigint', (col) => col.notNull())
    .execute();
  await sql`INSERT INTO catalogue_changes (id, changes) VALUES (1, 0)`.execute(db);

  if (isPostgres(db)) {
    // Once a statement, after taking the catalogue's lock (kind 4, key 0 of db/transactions.ts)
    // that every catalogue writer holds already: the count's row then waits for nobody new.
    const bump = sql`
      PERFORM pg_advisory_xact_lock(4, 0);
      UPDATE catalogue_changes SET changes = changes + 1 WHERE id = 1;
    `;
    await sql`
      CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        ${bump}
        RETURN NULL;
      END
      $$
    `.execute(db);
    await sql`
      CREATE FUNCTION kept_work_genres_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF EXISTS (
          SELECT 1 FROM changed_rows c JOIN works w ON w.seq = c.work_seq WHERE w.keepers > 0
        ) THEN
          ${bump}
        END IF;
        RETURN NULL;
      END
      $$
    `.execute(db);
    await sql`
      CREATE TRIGGER books_figures_changed
      AFTER UPDATE OF title, authors, genres, page_count, work_seq ON books
      FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed()
    `.execute(db);
    await sql`
      CREATE TRIGGER work_genres_added AFTER INSERT ON work_genres
      REFERENCING NEW TABLE AS changed_rows
      FOR EACH STATEMENT EXECUTE FUNCTION kept_work_genres_changed()
    `.execute(db);
    await sql`
      CREATE TRIGGER work_genres_removed AFTER DELETE ON work_genres
      REFERENCING OLD TABLE AS changed_rows
      FOR EACH STATEMENT EXECUTE FUNCTION kept_work_genres_changed()
    `.execute(db);
    await sql`
      CREATE TRIGGER work_genres_moved AFTER UPDATE OF genre, work_seq ON work_genres
      FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed()
    `.execute(db);
    return;
  }

  const bump = sql`UPDATE catalogue_changes SET changes = changes + 1 WHERE id = 1;`;
  const kept = (row: 'new' | 'old') =>
    sql.raw(`(SELECT keepers FROM works WHERE seq = ${row}.work_seq) > 0`);
  await sql`
    CREATE TRIGGER books_figures_changed
    AFTER UPDATE OF title, authors, genres, page_count, work_seq ON books
    WHEN old.title IS NOT new.title OR old.authors IS NOT new.authors
      OR old.genres IS NOT new.genres OR old.page_count IS NOT new.page_count
      OR old.work_seq IS NOT new.work_seq
    BEGIN ${bump} END
  `.execute(db);
  await sql`
    CREATE TRIGGER work_genres_added AFTER INSERT ON work_genres WHEN ${kept('new')}
    BEGIN ${bump} END
  `.execute(db);
  await sql`
    CREATE TRIGGER work_genres_removed AFTER DELETE ON work_genres WHEN ${kept('old')}
    BEGIN ${bump} END
  `.execute(db);
  await sql`
    CREATE TRIGGER work_genres_moved AFTER UPDATE OF genre, work_seq ON work_genres
    WHEN old.genre IS NOT new.genre OR old.work_seq IS NOT new.work_seq
    BEGIN ${bump} END
  `.execute(db);
}
