import fs from 'node:fs';
import path from 'node:path';
import { createGunzip } from 'node:zlib';

import { sql, type Kysely } from 'kysely';

import { lineRuns } from './dump-lines.js';
import { parsePool, parseThreadsFor, type ParsePool } from './dump-parse-pool.js';
import type { ParsedRun } from './dump-parse.js';
import { storeBatch, type BatchCounts } from './dump-store.js';
import { isPostgres } from '../db/dialect.js';
import type { Database } from '../db/schema.js';
import { catalogueRows, inTransaction } from '../db/transactions.js';

/**
 * Streams catalogue dumps (authors, works, editions, or the complete dump mixing them; plain
 * or gzip) into the catalogue in batches. After each batch is committed the position reached
 * is written beside the dump, so an interrupted load picks up where it stopped: at that byte
 * for a plain file, after that many lines for a gzip one (a compressed stream cannot be
 * entered halfway). A batch redone after a crash finds its editions already there and skips
 * them; authors and works are simply written again.
 *
 * Each batch is one explicit transaction of its own holding the catalogue's shared rows and
 * nothing else: it hands out work numbers, checks ISBNs before their editions go in and
 * rewrites the search documents of the works it touches, so it takes turns with the other
 * writers of the catalogue (the seed, books from the outside source, imports making works), for
 * one batch at a time; readers' own rows are never held, so their writes go on meanwhile.
 */

export interface LoadProgress {
  bytesRead: number;
  totalBytes: number;
  lines: number;
  loaded: number;
  skipped: number;
}

export interface LoadSummary {
  file: string;
  lines: number;
  loaded: BatchCounts;
  skipped: Record<string, number>;
  /** Lines already processed by an earlier run that this one continued. */
  resumedAtLine: number;
}

export interface LoadOptions {
  file: string;
  /** Where the position is kept; beside the dump by default. */
  statePath?: string;
  /** Forget an earlier interrupted run and start from the top. */
  restart?: boolean;
  batchLines?: number;
  onProgress?: (progress: LoadProgress) => void;
  /** Stops after this many lines (for tests that interrupt a load). */
  stopAfterLines?: number;
  /** Threads parsing the lines; none (0) parses them on this thread. By the file's size. */
  parseThreads?: number;
}

interface LoadState {
  file: string;
  size: number;
  mtimeMs: number;
  bytes: number;
  lines: number;
  loaded: BatchCounts;
  skipped: Record<string, number>;
}

export function defaultStatePath(file: string): string {
  return `${file}.load-state.json`;
}

function readState(statePath: string, file: string, stat: fs.Stats): LoadState | null {
  try {
    const state = JSON.parse(fs.readFileSync(statePath, 'utf8')) as LoadState;
    const same = state.file === file && state.size === stat.size && state.mtimeMs === stat.mtimeMs;
    return same && typeof state.loaded === 'object' ? state : null;
  } catch {
    return null;
  }
}

function writeState(statePath: string, state: LoadState): void {
  const temporary = `${statePath}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(state));
  fs.renameSync(temporary, statePath);
}

async function isGzip(file: string): Promise<boolean> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(2);
    await handle.read(head, 0, 2, 0);
    return head[0] === 0x1f && head[1] === 0x8b;
  } finally {
    await handle.close();
  }
}

/**
 * On SQLite, what commits wrote is copied from the write-ahead log back into the database file
 * once the log passes 1,000 pages (SQLite's default), which every batch of a load passes on its
 * own: each commit then waited for a copy. During a load the copy waits for 10,000 pages (some
 * 40 MB), so the pages every batch rewrites (the indexes) are copied once for a few batches.
 * Set on the connection that writes, and put back as it was after the load.
 */
async function spaceCheckpoints(db: Kysely<Database>): Promise<() => Promise<void>> {
  if (isPostgres(db)) return async () => undefined;
  const pragma = (value?: number) =>
    db
      .transaction()
      .execute((trx) =>
        sql<{ wal_autocheckpoint: number }>`${sql.raw(
          `PRAGMA wal_autocheckpoint${value === undefined ? '' : ` = ${Math.trunc(value)}`}`,
        )}`.execute(trx),
      );
  const before = (await pragma()).rows[0]?.wal_autocheckpoint ?? 1000;
  await pragma(10_000);
  return async () => {
    await pragma(before);
  };
}

function addSkips(into: Record<string, number>, counts: Record<string, number>): void {
  for (const [reason, count] of Object.entries(counts)) into[reason] = (into[reason] ?? 0) + count;
}

export async function loadDump(
  db: Kysely<Database>,
  options: LoadOptions,
  pool?: ParsePool,
): Promise<LoadSummary> {
  const file = path.resolve(options.file);
  const statePath = options.statePath ?? defaultStatePath(file);
  const stat = fs.statSync(file);
  const gzip = await isGzip(file);
  const earlier = options.restart ? null : readState(statePath, file, stat);
  const state: LoadState = earlier ?? {
    file,
    size: stat.size,
    mtimeMs: stat.mtimeMs,
    bytes: 0,
    lines: 0,
    loaded: { authors: 0, works: 0, editions: 0 },
    skipped: {},
  };
  const resumedAtLine = state.lines;
  const restoreCheckpoints = await spaceCheckpoints(db);
  const parsing = pool ?? parsePool(options.parseThreads ?? parseThreadsFor(stat.size));

  const raw = fs.createReadStream(file, { start: gzip ? 0 : state.bytes });
  let bytesRead = gzip ? 0 : state.bytes;
  raw.on('data', (chunk) => {
    bytesRead += chunk.length;
  });
  const stream: AsyncIterable<Buffer> = gzip ? raw.pipe(createGunzip()) : raw;
  const runs = lineRuns(stream, {
    pass: gzip ? state.lines : 0,
    linesPerRun: options.batchLines ?? 20_000,
    maxLines:
      options.stopAfterLines === undefined ? undefined : options.stopAfterLines - resumedAtLine,
  });

  const report = () =>
    options.onProgress?.({
      bytesRead,
      totalBytes: stat.size,
      lines: state.lines,
      loaded: state.loaded.authors + state.loaded.works + state.loaded.editions,
      skipped: Object.values(state.skipped).reduce((sum, n) => sum + n, 0),
    });

  // The next batches are parsed while one is written, on the parsing threads; batches are
  // still written one after another in the order of the file, and the position saved is
  // always that of a committed batch, with the lines it passed over counted with it.
  const store = async (lines: number, bytes: number, parsed: Promise<ParsedRun>) => {
    const { batch, skipped } = await parsed;
    const stored = await inTransaction(db, catalogueRows, (trx) =>
      storeBatch(trx, batch, (reason) => {
        skipped[reason] = (skipped[reason] ?? 0) + 1;
      }),
    );
    state.loaded.authors += stored.authors;
    state.loaded.works += stored.works;
    state.loaded.editions += stored.editions;
    addSkips(state.skipped, skipped);
    state.lines += lines;
    state.bytes += bytes;
    writeState(statePath, state);
    report();
  };
  // As many batches read ahead as there are threads to parse them, and one more.
  const ahead = parsing.threads + 1;
  const queued: Promise<void>[] = [];
  let writing: Promise<void> = Promise.resolve();
  try {
    for await (const run of runs) {
      // Counted before the bytes are handed to a thread, which leaves this one without them.
      const { lines, bytes } = { lines: run.lines, bytes: run.bytes.length };
      const parsed = parsing.parse(run.bytes);
      // Handled by the batch's own turn; a turn never reached must not go unhandled.
      parsed.catch(() => undefined);
      writing = writing.then(() => store(lines, bytes, parsed));
      queued.push(writing);
      if (queued.length > ahead) await queued.shift();
    }
    await writing;
  } finally {
    raw.destroy();
    // A file that fails to read (a damaged gzip) still lets the batches read before it be
    // written before the failure is reported: their position is then saved, and nothing runs
    // on behind.
    await writing.catch(() => undefined);
    await restoreCheckpoints();
    if (!pool) await parsing.close();
  }
  return {
    file,
    lines: state.lines,
    loaded: state.loaded,
    skipped: state.skipped,
    resumedAtLine,
  };
}

/** Parsing for a run over these files: threads of its own when any of them is large. */
export function parsePoolFor(files: readonly string[]): ParsePool {
  const largest = Math.max(0, ...files.map((file) => fs.statSync(file).size));
  return parsePool(parseThreadsFor(largest));
}

/** Loads several dumps one after another, in the order given; each keeps its own position. */
export async function loadDumps(
  db: Kysely<Database>,
  files: readonly LoadOptions[],
): Promise<LoadSummary[]> {
  const pool = parsePoolFor(files.map((options) => options.file));
  try {
    const summaries: LoadSummary[] = [];
    for (const options of files) summaries.push(await loadDump(db, options, pool));
    return summaries;
  } finally {
    await pool.close();
  }
}
