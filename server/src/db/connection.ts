import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type CompiledQuery,
  type Driver,
} from 'kysely';
import pg from 'pg';

import { POSTGRES_DEADLINES, type DatabaseLocation } from '../settings.js';
import { BackgroundDriver, type BackgroundWrite } from './background-writes.js';
import { HeldRowsDialect } from './postgres-driver.js';
import type { Database } from './schema.js';
import { directReads, ReaderWriterDriver, type DirectReads } from './sqlite-driver.js';
import { sameThreadWriter, Statements, writerThread, type SqliteWriter } from './sqlite-writer.js';
import { inTransaction, type HeldRows } from './transactions.js';
import { walCommits, type WalCommits } from './wal-commits.js';

/** How long one statement may wait in SQLite for another's lock before the driver retries. */
const SYNC_BUSY_WAIT_MS = 20;

interface SqliteConnections {
  /** Held for the dialect's sake; for a file also what keeps its journals while we run. */
  main: SQLite.Database;
  writer: SqliteWriter;
  /**
   * A file's read-only connection, with the statements prepared on it, shared by every read;
   * and what tells of commits to the file.
   */
  reader?: { connection: SQLite.Database; statements: Statements; commits: WalCommits };
}

class ReaderWriterDialect extends SqliteDialect {
  readonly #connections: SqliteConnections;
  readonly #queueDeadlineMs: number | undefined;
  /** The one driver Kysely makes of this dialect, for the writes that skip Kysely. */
  driver?: ReaderWriterDriver;

  constructor(connections: SqliteConnections, queueDeadlineMs?: number) {
    super({ database: connections.main });
    this.#connections = connections;
    this.#queueDeadlineMs = queueDeadlineMs;
  }

  override createDriver(): Driver {
    const { main, writer, reader } = this.#connections;
    this.driver = new ReaderWriterDriver(
      writer,
      reader?.statements,
      () => {
        reader?.connection.close();
        reader?.commits.close();
        if (main.open) main.close();
      },
      this.#queueDeadlineMs,
    );
    return this.driver;
  }
}

/** The database file and its journals are the owner's alone; so is the folder they live in. */
function prepareFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

function openSqlite(location: Exclude<DatabaseLocation, { kind: 'postgres' }>): SqliteConnections {
  if (location.kind === 'sqlite-memory') {
    const memory = new SQLite(':memory:');
    memory.pragma('foreign_keys = ON');
    return { main: memory, writer: sameThreadWriter(memory) };
  }
  prepareFile(location.file);
  // Put in WAL mode here, before the reader opens; it writes nothing itself. Being open until
  // the end, it is also the last connection to close, which folds the journal into the file.
  const main = new SQLite(location.file);
  main.pragma('journal_mode = WAL');
  const writer = writerThread({
    file: location.file,
    sync: location.sync === 'full' ? 'full' : 'normal',
    busyWaitMs: SYNC_BUSY_WAIT_MS,
  });
  const reader = new SQLite(location.file, { readonly: true, fileMustExist: true });
  reader.pragma(`busy_timeout = ${SYNC_BUSY_WAIT_MS}`);
  return {
    main,
    writer,
    reader: {
      connection: reader,
      statements: new Statements(reader),
      commits: walCommits(location.file),
    },
  };
}

// Counts, sums and 64-bit columns come back as numbers, as they do from SQLite: every such
// value here (ranks, page totals) stays well inside the doubles' exact range.
const NUMBERS: Record<number, (text: string) => number> = {
  [pg.types.builtins.INT8]: Number,
  [pg.types.builtins.NUMERIC]: Number,
};

type PostgresLocation = Extract<DatabaseLocation, { kind: 'postgres' }>;

function openPostgres(location: PostgresLocation): pg.Pool {
  const pool = new pg.Pool({
    connectionString: location.url,
    max: location.poolSize,
    // Sent with the connection's start-up, so they cost no statement: a runaway query is
    // cancelled, and a transaction left open (its locks with it) is ended by the server.
    statement_timeout: location.statementTimeoutMs ?? POSTGRES_DEADLINES.statementTimeoutMs,
    idle_in_transaction_session_timeout:
      location.idleInTransactionTimeoutMs ?? POSTGRES_DEADLINES.idleInTransactionTimeoutMs,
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
  // So must one the server ends while it is lent out (a transaction left idle past its
  // deadline): the statement waiting on it fails, and the pool drops the connection.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

// The databases whose reads can skip Kysely: SQLite files, which have a reading connection.
const directReaders = new WeakMap<Kysely<Database>, DirectReads>();
// The PostgreSQL databases, whose pool can run a read as a statement prepared by name.
const postgresPools = new WeakMap<
  Kysely<Database>,
  { pool: pg.Pool; observe?: (query: CompiledQuery) => void }
>();
// The SQLite databases, whose writer takes a whole transaction at once.
const sqliteDrivers = new WeakMap<Kysely<Database>, ReaderWriterDriver>();

export interface DatabaseOptions {
  /**
   * Told of every statement PostgreSQL ran, with its parameters: for measuring tools, which
   * ask PostgreSQL for the plans of what a request ran.
   */
  onPostgresQuery?: (query: CompiledQuery) => void;
}

export function createDatabase(
  location: DatabaseLocation,
  options: DatabaseOptions = {},
): Kysely<Database> {
  if (location.kind === 'postgres') {
    const observe = options.onPostgresQuery;
    const pool = openPostgres(location);
    const db = new Kysely<Database>({
      dialect: new HeldRowsDialect({ pool }),
      ...(observe ? { log: (event) => observe(event.query) } : {}),
    });
    postgresPools.set(db, { pool, observe });
    return db;
  }
  const connections = openSqlite(location);
  const dialect = new ReaderWriterDialect(connections, location.writeQueueTimeoutMs);
  const db = new Kysely<Database>({ dialect });
  if (dialect.driver) sqliteDrivers.set(db, dialect.driver);
  const { reader } = connections;
  if (reader) directReaders.set(db, directReads(reader.statements, reader.commits));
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

const statementNames = new WeakMap<CompiledQuery, string>();

/**
 * Like readCompiled, for a read whose text is the same from call to call (the values change):
 * on PostgreSQL it is prepared by name on each connection the first time it runs there, and
 * from then on the server neither parses nor plans it again. Outside a transaction only.
 */
export async function readPrepared<R>(
  db: Kysely<Database>,
  query: CompiledQuery<R>,
  parameters: readonly unknown[],
): Promise<R[]> {
  const postgres = postgresPools.get(db);
  if (!postgres) return readCompiled(db, query, parameters);
  let name = statementNames.get(query);
  if (name === undefined) {
    name = `livra_${createHash('sha256').update(query.sql).digest('base64url').slice(0, 24)}`;
    statementNames.set(query, name);
  }
  postgres.observe?.({ ...query, parameters });
  const result = await postgres.pool.query<R & pg.QueryResultRow>({
    name,
    text: query.sql,
    values: [...parameters],
  });
  return result.rows;
}

/**
 * A read put together once per database (the values it is built with are stand-ins) and run
 * by readCompiled with the parameters in the order the query takes them: for the reads every
 * sign-in makes, where Kysely's building and executing cost more than SQLite's lookup. Inside
 * a transaction it runs in the transaction, as any read there does.
 */
export function compiledRead<R>(
  build: (db: Kysely<Database>) => Compilable<R>,
): (db: Kysely<Database>, parameters: readonly unknown[]) => Promise<R[]> {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  return (db, parameters) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db).compile();
      compiled.set(db, query);
    }
    return readCompiled(db, query, parameters);
  };
}

/**
 * Runs writes compiled beforehand as one transaction, committed together or not at all. On
 * SQLite they cross to the writer's thread in one message rather than one each plus a begin
 * and a commit: a sign-in's few inserts then cost this thread one hand-over instead of four.
 * Elsewhere a transaction holding `holds` (see inTransaction).
 */
export async function writeTogether(
  db: Kysely<Database>,
  holds: HeldRows | readonly HeldRows[],
  queries: readonly CompiledQuery[],
): Promise<void> {
  const driver = sqliteDrivers.get(db);
  if (driver) {
    await driver.runTogether(queries.map(({ sql, parameters }) => ({ sql, parameters })));
    return;
  }
  await inTransaction(db, holds, async (trx) => {
    for (const query of queries) await trx.executeQuery(query);
  });
}

const backgroundViews = new WeakMap<Kysely<Database>, Map<boolean, Kysely<Database>>>();

/**
 * The database as background work writes it (see background-writes.ts): on SQLite its
 * transactions take turns behind requests' writes; elsewhere the database itself.
 */
export function backgroundDb(db: Kysely<Database>, write: BackgroundWrite): Kysely<Database> {
  const driver = sqliteDrivers.get(db);
  if (!driver) return db;
  let views = backgroundViews.get(db);
  if (!views) {
    views = new Map();
    backgroundViews.set(db, views);
  }
  let view = views.get(write.told);
  if (!view) {
    view = new Kysely<Database>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => new BackgroundDriver(driver, write),
        createIntrospector: (of) => new SqliteIntrospector(of),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    });
    views.set(write.told, view);
  }
  return view;
}

/**
 * How many times requests have asked for SQLite's one writer so far, counted from any start;
 * undefined elsewhere, where writers of different rows do not wait for each other. Background
 * work compares two readings to tell whether others were writing meanwhile.
 */
export function requestWrites(db: Kysely<Database>): number | undefined {
  return sqliteDrivers.get(db)?.requestTurns;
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
