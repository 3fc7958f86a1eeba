import type SQLite from 'better-sqlite3';
import {
  SelectQueryNode,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

import type { BackgroundWrite } from './background-writes.js';
import {
  runStatement,
  Statements,
  type SqliteWriter,
  type WriterStatement,
} from './sqlite-writer.js';
import type { WalCommits } from './wal-commits.js';
import { WriterTurns } from './writer-turns.js';

/** How long a write waits for another process's lock before the request is told to come back. */
export const BUSY_DEADLINE_MS = 1500;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a statement, waiting out another process's write lock without holding the event loop:
 * SQLite's own busy wait would stop every other request for as long as it waits.
 */
async function whileBusy<T>(run: () => T | Promise<T>): Promise<T> {
  const deadline = Date.now() + BUSY_DEADLINE_MS;
  let wait = 5;
  for (;;) {
    try {
      return await run();
    } catch (error) {
      if (!isBusy(error) || Date.now() + wait > deadline) throw error;
    }
    await pause(wait);
    wait = Math.min(wait * 2, 100);
  }
}

/** How long a write waits for its turn on our own writer unless told otherwise. */
export const WRITE_QUEUE_DEADLINE_MS = 5000;

class RoutedConnection implements DatabaseConnection {
  inTransaction = false;
  readonly #driver: ReaderWriterDriver;

  constructor(driver: ReaderWriterDriver) {
    this.#driver = driver;
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.#driver.execute(this, query) as Promise<QueryResult<R>>;
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query.query)) {
      throw new Error('only select queries can be streamed');
    }
    const rows = (await this.#driver.execute(this, query)).rows as R[];
    for (const row of rows) yield { rows: [row] };
  }
}

/**
 * Kysely driver over two connections to one SQLite file in WAL mode: statements that only read
 * go to a read-only connection and never wait for a write, whether ours or another process's;
 * writes and transactions take turns on the other (see sqlite-writer.ts). A database in memory
 * has one connection, which then serves everything in turn.
 */
export class ReaderWriterDriver implements Driver {
  readonly #writer: SqliteWriter;
  readonly #reads: Statements | undefined;
  readonly #turns = new WriterTurns();
  readonly #closeRest: () => void;
  readonly #queueDeadlineMs: number;

  /**
   * `reads` are the reading connection's statements, absent when there is none; `closeRest`
   * closes the connections of this thread once the writer is done; a write waiting longer than
   * `queueDeadlineMs` for its turn fails as busy.
   */
  constructor(
    writer: SqliteWriter,
    reads: Statements | undefined,
    closeRest: () => void,
    queueDeadlineMs = WRITE_QUEUE_DEADLINE_MS,
  ) {
    this.#writer = writer;
    this.#reads = reads;
    this.#closeRest = closeRest;
    this.#queueDeadlineMs = queueDeadlineMs;
  }

  async init(): Promise<void> {}

  /** How many turns on the writer requests have asked for so far (see WriterTurns). */
  get requestTurns(): number {
    return this.#turns.requestTurns;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this);
  }

  /**
   * IMMEDIATE, so a transaction that reads and then writes holds the write lock from the start.
   * Background work (`background`, begun through BackgroundDriver) waits while requests do,
   * and commits without waiting for the disk unless its commit is answered.
   */
  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return this.beginBackground(connection, undefined);
  }

  /** Begins a transaction of background work, or of a request when `background` is absent. */
  async beginBackground(
    connection: DatabaseConnection,
    background: BackgroundWrite | undefined,
  ): Promise<void> {
    await this.#turns.lock(this.#queueDeadlineMs, background ? 'background' : 'interactive');
    try {
      await whileBusy(() => this.#writer.begin({ waitForDisk: background?.told ?? true }));
      (connection as RoutedConnection).inTransaction = true;
    } catch (error) {
      this.#turns.unlock();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed commit leaves the transaction open; the rollback that follows ends the turn.
    await this.#writer.run('commit', []);
    this.#endTurn(connection as RoutedConnection);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.#writer.rollback();
    } finally {
      this.#endTurn(connection as RoutedConnection);
    }
  }

  async releaseConnection(): Promise<void> {}

  /**
   * Closes once the transaction in progress and the writes already waiting for their turn are
   * done: a sweep running when the service stops is not cut off half-way.
   */
  async destroy(): Promise<void> {
    await this.#turns.lock();
    while (this.#turns.waiting > 0) {
      this.#turns.unlock();
      await this.#turns.lock();
    }
    try {
      await this.#writer.close();
    } finally {
      this.#closeRest();
      // Anything asking after this is told the database is closed instead of waiting forever.
      this.#turns.unlock();
    }
  }

  /**
   * Runs the statements as one transaction in the writer's next turn. A failure leaves nothing
   * behind, so a statement that met another process's lock is tried again whole.
   */
  async runTogether(statements: readonly WriterStatement[]): Promise<void> {
    await this.#turns.lock(this.#queueDeadlineMs);
    try {
      await whileBusy(() => this.#writer.runTogether(statements));
    } finally {
      this.#turns.unlock();
    }
  }

  #endTurn(connection: RoutedConnection): void {
    if (!connection.inTransaction) return;
    connection.inTransaction = false;
    this.#turns.unlock();
  }

  async execute(connection: RoutedConnection, query: CompiledQuery): Promise<QueryResult<unknown>> {
    const { sql, parameters } = query;
    if (connection.inTransaction) return this.#writer.run(sql, parameters);
    const readable = this.#readOnlyStatement(sql);
    if (readable) return whileBusy(() => runStatement(readable, parameters));
    await this.#turns.lock(this.#queueDeadlineMs);
    try {
      return await whileBusy(() => this.#writer.run(sql, parameters));
    } finally {
      this.#turns.unlock();
    }
  }

  #readOnlyStatement(sql: string): SQLite.Statement | undefined {
    if (!this.#reads) return undefined;
    try {
      const statement = this.#reads.get(sql);
      return statement.readonly ? statement : undefined;
    } catch {
      // Not preparable there (a table created a moment ago, say): the writer will tell.
      return undefined;
    }
  }
}

/** One read by its SQL text and parameters, answering the rows. */
export type DirectRead = (sql: string, parameters: readonly unknown[]) => Promise<unknown[]>;

export interface DirectReads {
  read: DirectRead;
  /**
   * A number that moves whenever a commit reaches the file, from our writer or from any other
   * connection or process; undefined when SQLite cannot tell right now. Compared only with
   * earlier values of the same database.
   */
  commitMark(): number | undefined;
}

/**
 * Reads on the reading connection straight from a prepared statement, without Kysely's work
 * around each query (connection hand-out, result wrapping), which costs about as much as the
 * lookup itself: for the few reads that every request makes.
 */
export function directReads(statements: Statements, commits: WalCommits): DirectReads {
  return {
    read: (sql, parameters) => whileBusy(() => statements.get(sql).all(parameters)),
    commitMark: () => commits.mark(),
  };
}
