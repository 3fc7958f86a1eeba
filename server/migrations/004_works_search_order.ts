import { sql, type Kysely } from 'kysely';

import { isPostgres } from '../src/db/dialect.js';

// keepers * 2^32 + (2^32 - 1 - seq), the work's rank; its search document lives at minus that.
const NEW_DOC_ID = sql.raw('-(new.keepers * 4294967296 + (4294967295 - new.seq))');

/**
 * Catalogue search documents move from their work's rank to minus it: the index reads a term's
 * matches upwards lazily but must load them whole to read downwards, so the most kept now come
 * first in the cheap direction.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A PostgreSQL database got documents at minus the rank from the start (004_works).
  if (isPostgres(db)) return;
  await sql`DROP TRIGGER works_rerank`.execute(db);
  await sql`
    CREATE TEMP TABLE moved_terms AS SELECT -rowid AS id, terms FROM catalog_terms WHERE rowid > 0
  `.execute(db);
  await sql`DELETE FROM catalog_terms WHERE rowid > 0`.execute(db);
  await sql`
    INSERT INTO catalog_terms (rowid, terms) SELECT id, terms FROM moved_terms ORDER BY id
  `.execute(db);
  await sql`DROP TABLE moved_terms`.execute(db);
  await sql`
    CREATE TRIGGER works_rerank AFTER UPDATE OF keepers ON works
    WHEN new.owner_id IS NULL AND new.keepers <> old.keepers BEGIN
      UPDATE works SET rank = -(${NEW_DOC_ID}) WHERE seq = new.seq;
      INSERT INTO catalog_terms (rowid, terms)
        SELECT ${NEW_DOC_ID}, terms FROM catalog_terms WHERE rowid = -old.rank;
      DELETE FROM catalog_terms WHERE rowid = -old.rank;
      UPDATE work_genres SET rank = -(${NEW_DOC_ID}) WHERE work_seq = new.seq;
      UPDATE work_authors SET rank = -(${NEW_DOC_ID}) WHERE work_seq = new.seq;
    END
  `.execute(db);
}
