import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { withoutDeadlines } from './postgres-driver.js';
import type { Database } from './schema.js';
import * as accounts from '../../migrations/001_accounts.js';
import * as catalog from '../../migrations/002_catalog.js';
import * as library from '../../migrations/003_library.js';
import * as works from '../../migrations/004_works.js';
import * as worksSearchOrder from '../../migrations/004_works_search_order.js';
import * as readThroughs from '../../migrations/005_read_throughs.js';
import * as imports from '../../migrations/006_imports.js';
import * as sessions from '../../migrations/007_sessions.js';
import * as fieldTimes from '../../migrations/008_field_times.js';
import * as counters from '../../migrations/009_counters.js';
import * as signInAddresses from '../../migrations/010_sign_in_addresses.js';
import * as libraryChanges from '../../migrations/011_library_changes.js';
import * as readerYear from '../../migrations/012_reader_year.js';
import * as catalogDumps from '../../migrations/013_catalog_dumps.js';
import * as foldedTitles from '../../migrations/014_folded_titles.js';
import * as readPagesReader from '../../migrations/015_read_pages_reader.js';
import * as importProgress from '../../migrations/016_import_progress.js';
import * as entryYearPages from '../../migrations/017_entry_year_pages.js';
import * as catalogueChanges from '../../migrations/018_catalogue_changes.js';
import * as importProgressApart from '../../migrations/019_import_progress_apart.js';

/** Every migration, in the order they run. Add new ones at the end. */
const MIGRATIONS: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalog': catalog,
  '003_library': library,
  '004_works': works,
  '004_works_search_order': worksSearchOrder,
  '005_read_throughs': readThroughs,
  '006_imports': imports,
  '007_sessions': sessions,
  '008_field_times': fieldTimes,
  '009_counters': counters,
  '010_sign_in_addresses': signInAddresses,
  '011_library_changes': libraryChanges,
  '012_reader_year': readerYear,
  '013_catalog_dumps': catalogDumps,
  '014_folded_titles': foldedTitles,
  '015_read_pages_reader': readPagesReader,
  '016_import_progress': importProgress,
  '017_entry_year_pages': entryYearPages,
  '018_catalogue_changes': catalogueChanges,
  '019_import_progress_apart': importProgressApart,
};

const provider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};

// Numbers are handed out ahead of time to work done side by side, so a database may have run a
// later number before an earlier one lands; each runs once whatever the order.
const options = { provider, allowUnorderedMigrations: true };

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, ...options });
  const { error, results } = await withoutDeadlines(() => migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((result) => result.status === 'Error');
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}: ${String(error)}`, { cause: error });
  }
}

/** How many known migrations have not run on this database yet. */
export async function pendingMigrationCount(db: Kysely<Database>): Promise<number> {
  const migrations = await new Migrator({ db, ...options }).getMigrations();
  return migrations.filter((migration) => migration.executedAt === undefined).length;
}

/** Runs the migrations up to and including `name`; for bringing up a database of an older shape. */
export async function migrateUpTo(db: Kysely<Database>, name: string): Promise<void> {
  const migrator = new Migrator({ db, ...options });
  const { error } = await withoutDeadlines(() => migrator.migrateTo(name));
  if (error)
    throw new Error(`database migration to ${name} failed: ${String(error)}`, { cause: error });
}
