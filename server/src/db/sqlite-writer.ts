import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import type SQLite from 'better-sqlite3';
import type { QueryResult } from 'kysely';

import { setBounded } from '../bounded-map.js';
import { WRITER_THREAD_SOURCE } from './sqlite-writer-thread.js';

/** The connection every write and every transaction of one SQLite file goes through. */
export interface SqliteWriter {
  /** Runs one statement; a failure keeps SQLite's `code`. */
  run(sql: string, parameters: readonly unknown[]): Promise<QueryResult<unknown>>;
  /**
   * Begins an IMMEDIATE transaction. Unless `waitForDisk`, its commit returns once SQLite has
   * it in the journal, before the disk does (synchronous NORMAL); everything else waits for the
   * disk as the connection was opened to.
   */
  begin(options: { waitForDisk: boolean }): Promise<void>;
  /**
   * Runs the statements in one IMMEDIATE transaction of their own, committed together or not
   * at all; a failure rolls back all of them and keeps SQLite's `code`.
   */
  runTogether(statements: readonly WriterStatement[]): Promise<void>;
  /** Rolls back the transaction in progress, if one is. */
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** Prepared statements kept by their text: preparing costs more than running most of ours. */
export class Statements {
  readonly #db: SQLite.Database;
  readonly #cache = new Map<string, SQLite.Statement>();

  constructor(db: SQLite.Database) {
    this.#db = db;
  }

  get(sql: string): SQLite.Statement {
    // Most recently used last, so the first entry is the one to drop.
    const statement = this.#cache.get(sql) ?? this.#db.prepare(sql);
    setBounded(this.#cache, sql, statement, 500);
    return statement;
  }
}

/** One statement of a transaction handed over whole. */
export interface WriterStatement {
  sql: string;
  parameters: readonly unknown[];
}

export function runStatement(
  statement: SQLite.Statement,
  parameters: readonly unknown[],
): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

/** Writes on a connection of this thread: for a database in memory, which has only one. */
export function sameThreadWriter(db: SQLite.Database): SqliteWriter {
  const statements = new Statements(db);
  return {
    run: async (sql, parameters) => runStatement(statements.get(sql), parameters),
    // A database in memory has no disk to wait for.
    begin: async () => {
      statements.get('begin immediate').run();
    },
    runTogether: async (list) => {
      statements.get('begin immediate').run();
      try {
        for (const { sql, parameters } of list) runStatement(statements.get(sql), parameters);
        statements.get('commit').run();
      } catch (error) {
        if (db.inTransaction) statements.get('rollback').run();
        throw error;
      }
    },
    rollback: async () => {
      if (db.inTransaction) statements.get('rollback').run();
    },
    close: async () => {
      db.close();
    },
  };
}

export interface WriterThreadOptions {
  file: string;
  sync: 'normal' | 'full';
  busyWaitMs: number;
}

type WriterAsk =
  | { kind: 'run'; sql: string; parameters: readonly unknown[] }
  | { kind: 'begin'; waitForDisk: boolean }
  | { kind: 'together'; statements: readonly WriterStatement[] }
  | { kind: 'rollback' | 'close' };

export type WriterRequest = WriterAsk & { id: number };

export type WriterReply =
  | { id: number; result: QueryResult<unknown> | null }
  | { id: number; failure: { name: string; message: string; code?: unknown } };

interface Pending {
  resolve: (result: QueryResult<unknown> | null) => void;
  reject: (error: Error) => void;
}

function failureOf(failure: { name: string; message: string; code?: unknown }): Error {
  return Object.assign(new Error(failure.message), { name: failure.name, code: failure.code });
}

/**
 * A Buffer crosses to this thread as bare bytes (a plain Uint8Array); blobs go back to being
 * Buffers, as a connection here answers them, on the same memory.
 */
function withBuffers(result: QueryResult<unknown>): QueryResult<unknown> {
  for (const row of result.rows as Record<string, unknown>[]) {
    for (const key in row) {
      const value = row[key];
      if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
        row[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
      }
    }
  }
  return result;
}

// The thread loads the same driver as this one, wherever it was run from.
const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Writes on a connection of a thread of their own. A commit under synchronous=FULL waits for
 * the disk, a millisecond or several; on the request thread that wait would hold up every
 * request in flight, reads included. Here it holds up only the next write, which waits its turn
 * anyway. The thread answers once the commit is on disk, so nothing is acknowledged earlier.
 * The thread keeps the process alive only while it has work in hand.
 */
export function writerThread(options: WriterThreadOptions): SqliteWriter {
  const worker = new Worker(WRITER_THREAD_SOURCE, {
    eval: true,
    // None of the program's own flags: one such as --input-type=module would read the thread's
    // CommonJS source as a module, and the thread needs no loader of TypeScript either.
    execArgv: [],
    workerData: { ...options, driver },
  });
  worker.unref();
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let gone: Error | undefined;

  const settle = (reply: WriterReply) => {
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (pending.size === 0) worker.unref();
    if ('failure' in reply) waiting.reject(failureOf(reply.failure));
    else waiting.resolve(reply.result && withBuffers(reply.result));
  };
  const fail = (error: Error) => {
    gone ??= error;
    for (const waiting of pending.values()) waiting.reject(gone);
    pending.clear();
  };
  worker.on('message', settle);
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error('the database writer thread has stopped')));

  const ask = (request: WriterAsk) =>
    new Promise<QueryResult<unknown> | null>((resolve, reject) => {
      if (gone) {
        reject(gone);
        return;
      }
      const id = nextId++;
      const message: WriterRequest = { ...request, id };
      // Handed over first: a value that cannot cross (a function, say) is refused here, and
      // must leave no answer awaited that would keep the thread, and so the process, alive.
      worker.postMessage(message);
      if (pending.size === 0) worker.ref();
      pending.set(id, { resolve, reject });
    });

  return {
    run: async (sql, parameters) => (await ask({ kind: 'run', sql, parameters })) ?? { rows: [] },
    begin: async ({ waitForDisk }) => {
      await ask({ kind: 'begin', waitForDisk });
    },
    // One message there and one back for the whole transaction: each crossing costs this
    // thread a hand-over and an answer to take in, for a begin and a commit as for any write.
    runTogether: async (statements) => {
      await ask({ kind: 'together', statements });
    },
    rollback: async () => {
      await ask({ kind: 'rollback' });
    },
    close: async () => {
      if (gone) return;
      await ask({ kind: 'close' });
      await worker.terminate();
    },
  };
}
