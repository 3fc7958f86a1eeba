import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per sign-in, read by every authenticated request: ending it ends its access
  // tokens at once instead of when they expire.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('ended_at', 'text')
    .execute();
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  // A family belongs to one user; grouping by both says so to engines that ask.
  await sql`
    INSERT INTO sessions (id, user_id, created_at, expires_at, ended_at)
    SELECT family_id, user_id, min(created_at), max(expires_at),
      CASE WHEN count(revoked_at) = count(*) THEN max(revoked_at) END
    FROM refresh_tokens GROUP BY family_id, user_id
  `.execute(db);

  // The token that replaced this one, kept sealed for a few seconds after the rotation, so a
  // client that sends the old token again (a lost answer, a second tab) gets the same one.
  await db.schema.alterTable('refresh_tokens').addColumn('successor_id', 'text').execute();
  await db.schema.alterTable('refresh_tokens').addColumn('successor_sealed', 'text').execute();
}
