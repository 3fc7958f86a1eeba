import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // How far a commit got, in a row of its own: a preview keeps its file's rows (megabytes for
  // a large library), and SQLite writes a row whole on any change, so noting the progress on
  // the preview itself rewrote the whole file after every slice.
  await db.schema
    .createTable('import_progress')
    .addColumn('preview_id', 'text', (col) =>
      col.primaryKey().references('import_previews.id').onDelete('cascade'),
    )
    .addColumn('applied_rows', 'integer', (col) => col.notNull())
    .addColumn('applied_counts', 'text', (col) => col.notNull())
    .execute();
  await sql`
    insert into import_progress (preview_id, applied_rows, applied_counts)
    select id, applied_rows, applied_counts from import_previews
    where applied_rows > 0 and applied_counts is not null
  `.execute(db);
  await db.schema.alterTable('import_previews').dropColumn('applied_rows').execute();
  await db.schema.alterTable('import_previews').dropColumn('applied_counts').execute();
}
