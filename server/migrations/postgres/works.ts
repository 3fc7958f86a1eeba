import { sql, type Kysely } from 'kysely';

/**
 * The PostgreSQL side of 004_works (and of 004_works_search_order, whose end state it builds
 * at once): the same tables, carried-over rows and trigger behaviour as the SQLite statements
 * there, in PostgreSQL's own terms. No PostgreSQL database predates these, so the shape reached
 * is the one SQLite databases reach after both.
 */

/**
 * The search documents: the prefixed, stemmed terms that search-index writes, each term a
 * lexeme of its own (array_to_tsvector takes them as they are: no parser or dictionary gets to
 * split, stem or drop them, so both engines index exactly the same words), behind a GIN index.
 */
export async function createPostgresSearchTables(db: Kysely<unknown>): Promise<void> {
  for (const table of ['catalog_terms', 'own_terms']) {
    await sql`
      CREATE TABLE ${sql.table(table)} (
        rowid bigint PRIMARY KEY,
        terms text NOT NULL,
        lexemes tsvector GENERATED ALWAYS AS (array_to_tsvector(string_to_array(terms, ' '))) STORED
      )
    `.execute(db);
    await sql`CREATE INDEX ${sql.raw(`${table}_lexemes`)} ON ${sql.table(table)} USING gin (lexemes)`.execute(
      db,
    );
  }
}

/** Every book known so far becomes a work of its own, numbered in the order books came in. */
export async function carryOverPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`
    INSERT INTO works (seq, key, owner_id, keepers, rank)
    SELECT n, 'edition:' || id, CASE WHEN origin = 'manual' THEN coalesce(created_by, '') END,
           0, CASE WHEN origin = 'manual' THEN -n ELSE 4294967295 - n END
    FROM (SELECT id, origin, created_by, row_number() OVER (ORDER BY created_at, id) AS n FROM books) b
  `.execute(db);
  await sql`
    UPDATE books SET work_seq = w.seq FROM works w WHERE w.key = 'edition:' || books.id
  `.execute(db);
  await sql`
    INSERT INTO reader_works (user_id, work_seq, entries)
    SELECT ub.user_id, b.work_seq, count(*) FROM user_books ub JOIN books b ON b.id = ub.book_id
    GROUP BY ub.user_id, b.work_seq
  `.execute(db);
  await sql`
    UPDATE works SET keepers = (SELECT count(*) FROM reader_works rw WHERE rw.work_seq = works.seq)
  `.execute(db);
  await sql`
    UPDATE works SET rank = keepers * 4294967296 + (4294967295 - seq) WHERE owner_id IS NULL
  `.execute(db);
  await sql`
    INSERT INTO reader_genres (user_id, genre, weight)
    SELECT ub.user_id, coalesce(a.genre, g.value), count(*)
    FROM user_books ub JOIN books b ON b.id = ub.book_id
    CROSS JOIN LATERAL json_array_elements_text(b.genres::json) AS g(value)
    LEFT JOIN genre_aliases a ON a.name = g.value
    GROUP BY ub.user_id, coalesce(a.genre, g.value)
  `.execute(db);
  await sql`
    INSERT INTO reader_authors (user_id, author, weight)
    SELECT ub.user_id, g.value, count(*)
    FROM user_books ub JOIN books b ON b.id = ub.book_id
    CROSS JOIN LATERAL json_array_elements_text(b.authors::json) AS g(value)
    GROUP BY ub.user_id, g.value
  `.execute(db);
}

const bookGenres = (bookId: string) =>
  sql.raw(`
    SELECT DISTINCT coalesce(a.genre, g.value) AS genre
    FROM books b CROSS JOIN LATERAL json_array_elements_text(b.genres::json) AS g(value)
    LEFT JOIN genre_aliases a ON a.name = g.value
    WHERE b.id = ${bookId}`);
const bookAuthors = (bookId: string) =>
  sql.raw(`
    SELECT DISTINCT g.value AS author
    FROM books b CROSS JOIN LATERAL json_array_elements_text(b.authors::json) AS g(value)
    WHERE b.id = ${bookId}`);

// keepers * 2^32 + (2^32 - 1 - seq): the same ordering as workRank in the catalog code.
const NEW_RANK = sql.raw('(NEW.keepers * 4294967296 + (4294967295 - NEW.seq))');

async function trigger(
  db: Kysely<unknown>,
  name: string,
  when: string,
  body: ReturnType<typeof sql>,
): Promise<void> {
  await sql`
    CREATE FUNCTION ${sql.raw(name)}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      ${body}
      RETURN NULL;
    END
    $$
  `.execute(db);
  await sql`CREATE TRIGGER ${sql.raw(name)} ${sql.raw(when)} EXECUTE FUNCTION ${sql.raw(name)}()`.execute(
    db,
  );
}

/**
 * A library change updates the reader's works, genres and authors, and the keeper count of
 * the work; a keeper count change moves the work's documents to its new rank.
 */
export async function createPostgresTriggers(db: Kysely<unknown>): Promise<void> {
  await trigger(
    db,
    'user_books_keep',
    'AFTER INSERT ON user_books FOR EACH ROW',
    sql`
      INSERT INTO reader_works (user_id, work_seq, entries)
        SELECT NEW.user_id, b.work_seq, 1 FROM books b
        WHERE b.id = NEW.book_id AND b.work_seq IS NOT NULL
        ON CONFLICT (user_id, work_seq) DO UPDATE SET entries = reader_works.entries + 1;
      INSERT INTO reader_genres (user_id, genre, weight)
        SELECT NEW.user_id, s.genre, 1 FROM (${bookGenres('NEW.book_id')}) s
        ON CONFLICT (user_id, genre) DO UPDATE SET weight = reader_genres.weight + 1;
      INSERT INTO reader_authors (user_id, author, weight)
        SELECT NEW.user_id, s.author, 1 FROM (${bookAuthors('NEW.book_id')}) s
        ON CONFLICT (user_id, author) DO UPDATE SET weight = reader_authors.weight + 1;
    `,
  );
  await trigger(
    db,
    'user_books_release',
    'AFTER DELETE ON user_books FOR EACH ROW',
    sql`
      UPDATE reader_works SET entries = entries - 1
        WHERE user_id = OLD.user_id
          AND work_seq = (SELECT work_seq FROM books WHERE id = OLD.book_id);
      DELETE FROM reader_works WHERE user_id = OLD.user_id AND entries <= 0;
      UPDATE reader_genres SET weight = weight - 1
        WHERE user_id = OLD.user_id AND genre IN (${bookGenres('OLD.book_id')});
      DELETE FROM reader_genres WHERE user_id = OLD.user_id AND weight <= 0;
      UPDATE reader_authors SET weight = weight - 1
        WHERE user_id = OLD.user_id AND author IN (${bookAuthors('OLD.book_id')});
      DELETE FROM reader_authors WHERE user_id = OLD.user_id AND weight <= 0;
    `,
  );
  await trigger(
    db,
    'books_move_work',
    'AFTER UPDATE OF work_seq ON books FOR EACH ROW WHEN (OLD.work_seq IS DISTINCT FROM NEW.work_seq)',
    sql`
      UPDATE reader_works SET entries = entries - 1
        WHERE work_seq = OLD.work_seq
          AND user_id IN (SELECT user_id FROM user_books WHERE book_id = NEW.id);
      DELETE FROM reader_works WHERE work_seq = OLD.work_seq AND entries <= 0;
      INSERT INTO reader_works (user_id, work_seq, entries)
        SELECT user_id, NEW.work_seq, 1 FROM user_books
        WHERE book_id = NEW.id AND NEW.work_seq IS NOT NULL
        ON CONFLICT (user_id, work_seq) DO UPDATE SET entries = reader_works.entries + 1;
    `,
  );
  await trigger(
    db,
    'reader_works_added',
    'AFTER INSERT ON reader_works FOR EACH ROW',
    sql`UPDATE works SET keepers = keepers + 1 WHERE seq = NEW.work_seq;`,
  );
  await trigger(
    db,
    'reader_works_removed',
    'AFTER DELETE ON reader_works FOR EACH ROW',
    sql`UPDATE works SET keepers = keepers - 1 WHERE seq = OLD.work_seq;`,
  );
  // Catalogue documents sit at minus their work's rank (see search-index).
  await trigger(
    db,
    'works_rerank',
    'AFTER UPDATE OF keepers ON works FOR EACH ROW WHEN (NEW.owner_id IS NULL AND NEW.keepers <> OLD.keepers)',
    sql`
      UPDATE works SET rank = ${NEW_RANK} WHERE seq = NEW.seq;
      UPDATE catalog_terms SET rowid = -${NEW_RANK} WHERE rowid = -OLD.rank;
      UPDATE work_genres SET rank = ${NEW_RANK} WHERE work_seq = NEW.seq;
      UPDATE work_authors SET rank = ${NEW_RANK} WHERE work_seq = NEW.seq;
    `,
  );
}
