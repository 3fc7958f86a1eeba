import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // When each field of an entry was last changed on the device that changed it, so two devices
  // that change the same entry while apart keep the newer value of each field.
  await db.schema
    .createTable('entry_field_times')
    .addColumn('entry_id', 'text', (col) =>
      col.notNull().references('user_books.id').onDelete('cascade'),
    )
    .addColumn('field', 'text', (col) => col.notNull())
    .addColumn('changed_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('entry_field_times_pk', ['entry_id', 'field'])
    .execute();
}
