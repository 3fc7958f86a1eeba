import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import * as accounts from '../../migrations/001_accounts.js';
import * as catalog from '../../migrations/002_catalog.js';
import * as library from '../../migrations/003_library.js';
import type { Database } from './schema.js';

/** Every migration, in the order they run. Add new ones at the end. */
const MIGRATIONS: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalog': catalog,
  '003_library': library,
};

const provider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error');
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}: ${String(error)}`, { cause: error });
  }
}

/** How many known migrations have not run on this database yet. */
export async function pendingMigrationCount(db: Kysely<Database>): Promise<number> {
  const migrations = await new Migrator({ db, provider }).getMigrations();
  return migrations.filter((migration) => migration.executedAt === undefined).length;
}
