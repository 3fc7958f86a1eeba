import type { Kysely, Transaction } from 'kysely';

import type { AccountTables } from './account-tables.js';
import type { CatalogTables } from './catalog-tables.js';
import type { ImportTables } from './import-tables.js';
import type { LibraryTables } from './library-tables.js';
import type { LimitTables } from './limit-tables.js';

export interface Database
  extends AccountTables, LibraryTables, CatalogTables, ImportTables, LimitTables {}

/** What repository functions take: the database itself or an open transaction. */
export type Db = Kysely<Database> | Transaction<Database>;
