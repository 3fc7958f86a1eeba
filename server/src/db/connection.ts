import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery, type Driver } from 'kysely';
import pg from 'pg';

import type { DatabaseLocation } from '../settings.js';
import { SerializedWritesDialect } from './postgres-driver.js';
import type { Database } from './schema.js';
import { directReads, ReaderWriterDriver, type DirectReads } from './sqlite-driver.js';

/** How long one statement may block the event loop waiting for a lock before it yields. */
const SYNC_BUSY_WAIT_MS = 20;

class ReaderWriterDialect extends SqliteDialect {
  readonly #writer: SQLite.Database;
  readonly #reader: SQLite.Database | undefined;

  constructor(writer: SQLite.Database, reader?: SQLite.Database) {
    super({ database: writer });
    this.#writer = writer;
    this.#reader = reader;
  }

  override createDriver(): Driver {
    return new ReaderWriterDriver(this.#writer, this.#reader);
  }
}

/** The database file and its journals are the owner's alone; so is the folder they live in. */
function prepareFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

function openSqlite(location: Exclude<DatabaseLocation, { kind: 'postgres' }>): {
  writer: SQLite.Database;
  reader?: SQLite.Database;
} {
  if (location.kind === 'sqlite-memory') {
    const memory = new SQLite(':memory:');
    memory.pragma('foreign_keys = ON');
    return { writer: memory };
  }
  prepareFile(location.file);
  const writer = new SQLite(location.file);
  writer.pragma('journal_mode = WAL');
  // FULL flushes every commit to disk, so an acknowledged write survives a power cut too. In WAL
  // mode NORMAL still survives a crash of the process, and is there for those who trade the
  // last commits before a power cut for a cheaper commit.
  writer.pragma(`synchronous = ${location.sync === 'full' ? 'FULL' : 'NORMAL'}`);
  writer.pragma(`busy_timeout = ${SYNC_BUSY_WAIT_MS}`);
  writer.pragma('foreign_keys = ON');
  const reader = new SQLite(location.file, { readonly: true, fileMustExist: true });
  reader.pragma(`busy_timeout = ${SYNC_BUSY_WAIT_MS}`);
  return { writer, reader };
}

// Counts, sums and 64-bit columns come back as numbers, as they do from SQLite: every such
// value here (ranks, page totals) stays well inside the doubles' exact range.
const NUMBERS: Record<number, (text: string) => number> = {
  [pg.types.builtins.INT8]: Number,
  [pg.types.builtins.NUMERIC]: Number,
};

function openPostgres(url: string, poolSize: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // A server that never answers is reported like one that refuses, instead of hanging requests.
    connectionTimeoutMillis: 5000,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        NUMBERS[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the server drops while idle in the pool must not bring the process down;
  // the next query opens a fresh one.
  pool.on('error', () => undefined);
  return pool;
}

// The databases whose reads can skip Kysely: SQLite files, which have a reading connection.
const directReaders = new WeakMap<Kysely<Database>, DirectReads>();

export function createDatabase(location: DatabaseLocation): Kysely<Database> {
  if (location.kind === 'postgres') {
    const pool = openPostgres(location.url, location.poolSize);
    return new Kysely<Database>({ dialect: new SerializedWritesDialect({ pool }) });
  }
  const { writer, reader } = openSqlite(location);
  const db = new Kysely<Database>({ dialect: new ReaderWriterDialect(writer, reader) });
  if (reader) directReaders.set(db, directReads(reader));
  return db;
}

/**
 * Runs a query compiled once with new parameters: on an SQLite file straight on the reading
 * connection, elsewhere through Kysely. Only for statements that read.
 */
export async function readCompiled<R>(
  db: Kysely<Database>,
  query: CompiledQuery<R>,
  parameters: readonly unknown[],
): Promise<R[]> {
  const direct = directReaders.get(db);
  if (direct) return (await direct.read(query.sql, parameters)) as R[];
  return (await db.executeQuery<R>({ ...query, parameters })).rows;
}

/**
 * A number that changes with every commit to the database by anyone, where the database can
 * tell (an SQLite file): what was read while it held a value is still what is stored as long
 * as it holds it. Undefined elsewhere, where nothing read may be kept.
 */
export function commitMark(db: Kysely<Database>): number | undefined {
  return directReaders.get(db)?.commitMark();
}

/** Recognises a unique-constraint failure without tying callers to the driver. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    // PostgreSQL's unique_violation.
    code === '23505'
  );
}
