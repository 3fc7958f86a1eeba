import { sql, type Generated, type Kysely } from 'kysely';

import { generatedKey } from '../src/db/dialect.js';

/**
 * Each entry gets a history of read-throughs, each with the pages logged for it, and the
 * reader's pages are kept in per-day and per-quarter-hour tallies so that a year's figures
 * read a bounded number of rows whatever the size of the library.
 *
 * Existing data is carried over from the single reading log and the entry's own dates:
 * - an entry with a finish date keeps that finish as a finished read-through (a "reading"
 *   entry with a finish date was read before and is being read again: it also gets an open
 *   read-through, and the pages logged after that finish go to it);
 * - a "reading" entry, or one put aside after it was started, gets an open read-through;
 * - a page row logged at exactly the finish date is what finishing logged, the rest of the
 *   book; every other row is progress and keeps its day.
 * No page row is dropped: each one moves to a read-through of its entry.
 */

interface OldEntry {
  id: string;
  user_id: string;
  status: string;
  current_page: number | null;
  started_at: string | null;
  finished_at: string | null;
  counted_page: number;
  updated_at: string;
}

interface OldLogRow {
  entry_id: string;
  pages: number;
  logged_at: string;
}

interface NewPage {
  kind: 'progress' | 'finish';
  pages: number;
  logged_at: string;
}

interface NewReadThrough {
  started_at: string | null;
  finished_at: string | null;
  counted_page: number;
  pages: NewPage[];
}

// Carried here rather than imported so the migration keeps meaning what it meant when the
// service's own rule moves on.
function landing(page: NewPage, finishedAt: string | null): string {
  if (finishedAt === null) return page.logged_at;
  if (page.kind === 'finish') return finishedAt;
  return page.logged_at > finishedAt ? finishedAt : page.logged_at;
}

function quarterOf(iso: string): number {
  return Number(iso.slice(11, 13)) * 4 + Math.floor(Number(iso.slice(14, 16)) / 15);
}

function finishedThrough(entry: OldEntry, rows: OldLogRow[], finishedAt: string): NewReadThrough {
  const finishRows = rows.filter((row) => row.logged_at === finishedAt);
  const finishPages = finishRows.reduce((sum, row) => sum + row.pages, 0);
  const pages: NewPage[] = rows
    .filter((row) => row.logged_at !== finishedAt)
    .map((row) => ({ kind: 'progress', pages: row.pages, logged_at: row.logged_at }));
  pages.push({ kind: 'finish', pages: finishPages, logged_at: finishedAt });
  return {
    started_at: entry.started_at,
    finished_at: finishedAt,
    // The page reached before finishing: what was counted, less the rest finishing added.
    counted_page: Math.max(0, entry.counted_page - finishPages),
    pages,
  };
}

function openThrough(startedAt: string | null, countedPage: number, rows: OldLogRow[]) {
  return {
    started_at: startedAt,
    finished_at: null,
    counted_page: countedPage,
    pages: rows.map((row) => ({
      kind: 'progress' as const,
      pages: row.pages,
      logged_at: row.logged_at,
    })),
  };
}

export function convertEntry(entry: OldEntry, rows: OldLogRow[]): NewReadThrough[] {
  const sorted = [...rows].sort((a, b) => (a.logged_at < b.logged_at ? -1 : 1));
  const latestLog = sorted.at(-1)?.logged_at;

  if (entry.status === 'read') {
    // A book marked read without a date was counted at the moment it was finished.
    const finishedAt = entry.finished_at ?? latestLog ?? entry.updated_at;
    return [finishedThrough(entry, sorted, finishedAt)];
  }

  if (entry.finished_at !== null) {
    const finishedAt = entry.finished_at;
    const before = sorted.filter((row) => row.logged_at <= finishedAt);
    const after = sorted.filter((row) => row.logged_at > finishedAt);
    const finished = finishedThrough(entry, before, finishedAt);
    if (entry.status !== 'reading' && after.length === 0) return [finished];
    // Read before and open again: the pages after that finish belong to the new reading.
    const afterPages = after.reduce((sum, row) => sum + row.pages, 0);
    const started =
      entry.started_at !== null && entry.started_at > finishedAt ? entry.started_at : null;
    return [finished, openThrough(started, afterPages > 0 ? (entry.current_page ?? 0) : 0, after)];
  }

  const wasStarted = entry.started_at !== null || entry.counted_page > 0 || sorted.length > 0;
  if (entry.status === 'reading' || wasStarted) {
    return [openThrough(entry.started_at, entry.counted_page, sorted)];
  }
  return [];
}

interface Tables {
  user_books: OldEntry;
  reading_log: OldLogRow & { id: number };
  read_throughs: {
    id: Generated<number>;
    entry_id: string;
    user_id: string;
    started_at: string | null;
    finished_at: string | null;
    counted_page: number;
  };
  read_pages: NewPage & { id: Generated<number>; read_through_id: number };
  page_days: { user_id: string; day: string; pages: number };
  page_quarters: { user_id: string; day: string; quarter: number; pages: number };
}

export async function up(schemaDb: Kysely<unknown>): Promise<void> {
  const db = schemaDb as Kysely<Tables>;
  await db.schema
    .createTable('read_throughs')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('entry_id', 'text', (col) =>
      col.notNull().references('user_books.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('started_at', 'text')
    .addColumn('finished_at', 'text')
    .addColumn('counted_page', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('read_throughs_entry')
    .on('read_throughs')
    .column('entry_id')
    .execute();
  // Books finished in a year are counted from this index alone.
  await db.schema
    .createIndex('read_throughs_user_finished')
    .on('read_throughs')
    .columns(['user_id', 'finished_at'])
    .execute();

  await db.schema
    .createTable('read_pages')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('read_through_id', 'integer', (col) =>
      col.notNull().references('read_throughs.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind IN ('progress', 'finish')`))
    .addColumn('pages', 'integer', (col) => col.notNull())
    .addColumn('logged_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('read_pages_read_through')
    .on('read_pages')
    .column('read_through_id')
    .execute();

  await db.schema
    .createTable('page_days')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('pages', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('page_days_pk', ['user_id', 'day'])
    .execute();
  await db.schema
    .createTable('page_quarters')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('quarter', 'integer', (col) => col.notNull())
    .addColumn('pages', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('page_quarters_pk', ['user_id', 'day', 'quarter'])
    .execute();

  const entries = await db
    .selectFrom('user_books')
    .select([
      'id',
      'user_id',
      'status',
      'current_page',
      'started_at',
      'finished_at',
      'counted_page',
      'updated_at',
    ])
    .execute();
  const logRows = await db
    .selectFrom('reading_log')
    .select(['entry_id', 'pages', 'logged_at'])
    .orderBy('id')
    .execute();
  const rowsByEntry = new Map<string, OldLogRow[]>();
  for (const row of logRows) {
    const list = rowsByEntry.get(row.entry_id) ?? [];
    list.push(row);
    rowsByEntry.set(row.entry_id, list);
  }

  const days = new Map<string, { user_id: string; day: string; pages: number }>();
  const quarters = new Map<
    string,
    { user_id: string; day: string; quarter: number; pages: number }
  >();
  for (const entry of entries) {
    for (const through of convertEntry(entry, rowsByEntry.get(entry.id) ?? [])) {
      const { id } = await db
        .insertInto('read_throughs')
        .values({
          entry_id: entry.id,
          user_id: entry.user_id,
          started_at: through.started_at,
          finished_at: through.finished_at,
          counted_page: through.counted_page,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (through.pages.length > 0) {
        await db
          .insertInto('read_pages')
          .values(through.pages.map((page) => ({ read_through_id: id, ...page })))
          .execute();
      }
      for (const page of through.pages) {
        const at = landing(page, through.finished_at);
        const day = at.slice(0, 10);
        const quarter = quarterOf(at);
        const dayKey = `${entry.user_id}|${day}`;
        const quarterKey = `${dayKey}|${quarter}`;
        const dayRow = days.get(dayKey) ?? { user_id: entry.user_id, day, pages: 0 };
        dayRow.pages += page.pages;
        days.set(dayKey, dayRow);
        const quarterRow = quarters.get(quarterKey) ?? {
          user_id: entry.user_id,
          day,
          quarter,
          pages: 0,
        };
        quarterRow.pages += page.pages;
        quarters.set(quarterKey, quarterRow);
      }
    }
  }
  const inBatches = async <T>(rows: T[], write: (batch: T[]) => Promise<unknown>) => {
    for (let start = 0; start < rows.length; start += 200)
      await write(rows.slice(start, start + 200));
  };
  await inBatches(
    [...days.values()].filter((row) => row.pages !== 0),
    (batch) => db.insertInto('page_days').values(batch).execute(),
  );
  await inBatches(
    [...quarters.values()].filter((row) => row.pages !== 0),
    (batch) => db.insertInto('page_quarters').values(batch).execute(),
  );

  await db.schema.dropTable('reading_log').execute();
  await db.schema.alterTable('user_books').dropColumn('counted_page').execute();
}
