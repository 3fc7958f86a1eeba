import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';

import type { DatabaseLocation } from '../settings.js';
import type { Database } from './schema.js';

/**
 * Begins every transaction IMMEDIATE, so a transaction that reads and then writes takes the
 * write lock up front instead of failing with SQLITE_BUSY halfway when another process writes.
 */
class ImmediateTransactionDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateTransactionDriver(this.#config);
  }
}

function openSqlite(location: DatabaseLocation): SQLite.Database {
  if (location.kind === 'sqlite-memory') {
    const memory = new SQLite(':memory:');
    memory.pragma('foreign_keys = ON');
    return memory;
  }
  fs.mkdirSync(path.dirname(location.file), { recursive: true });
  const file = new SQLite(location.file);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  return file;
}

export function createDatabase(location: DatabaseLocation): Kysely<Database> {
  return new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: openSqlite(location) }),
  });
}

/** Recognises a unique-constraint failure without tying callers to the driver. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
