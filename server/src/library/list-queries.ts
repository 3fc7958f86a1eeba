import type { EntryStatus } from '@livra/shared/statuses';
import { sql, type Compilable, type CompiledQuery } from 'kysely';

import { readCompiled } from '../db/connection.js';
import type { Db } from '../db/schema.js';

/** Where a page of the list ends: the last entry's creation time and row. */
export interface ListPosition {
  createdAt: string;
  row: number;
}

export interface ListOptions {
  status?: EntryStatus;
  /** The key of a shelf the entries are on. */
  shelfKey?: string;
  /** At most this many entries; all of them when absent. */
  limit?: number;
  /** Entries after this position only. */
  after?: ListPosition;
  /** Entries changed after this change number only (see `nextLibrarySeq`). */
  changedAfter?: number;
}

/** The values a list query is given, each a stand-in while the query is put together. */
const STAND_INS = {
  userId: '\u0000user',
  status: '\u0000status',
  shelfKey: '\u0000shelf',
  createdAt: '\u0000created',
  row: -1_000_001,
  limit: -1_000_002,
  changedAfter: -1_000_003,
  /** What a stored upload's file name is put after to make its address. */
  uploads: '\u0000uploads',
} as const;

type ListValue = keyof typeof STAND_INS;
export type ListValues = Record<ListValue, unknown>;

const NAMES = new Map<unknown, ListValue>(
  Object.entries(STAND_INS).map(([name, value]) => [value, name as ListValue]),
);

/** The reader's entries with their books, filtered and in the list's order, to select from. */
function listSource(
  db: Db,
  userId: string,
  { status, shelfKey, limit, after, changedAfter }: ListOptions,
) {
  let query = db
    .selectFrom('user_books as e')
    .innerJoin('books as b', 'b.id', 'e.book_id')
    .where('e.user_id', '=', userId);
  if (status !== undefined) query = query.where('e.status', '=', status);
  if (changedAfter !== undefined) query = query.where('e.change_seq', '>', changedAfter);
  if (shelfKey !== undefined) {
    query = query.where('e.id', 'in', (eb) =>
      eb
        .selectFrom('entry_shelves')
        .select('entry_id')
        .where('user_id', '=', userId)
        .where('key', '=', shelfKey),
    );
  }
  if (after !== undefined) {
    // As a row value, which SQLite reads as one range of the index; spelt out with an `or`,
    // each page cost it about three times as much.
    query = query.where(sql<boolean>`(e.created_at, e.rowid) < (${after.createdAt}, ${after.row})`);
  }
  query = query.orderBy('e.created_at', 'desc').orderBy(sql`e.rowid`, 'desc');
  return limit === undefined ? query : query.limit(limit);
}

export type ListSource = ReturnType<typeof listSource>;

interface PreparedList {
  query: CompiledQuery<unknown>;
  /** Which value goes where among the query's parameters. */
  order: ListValue[];
}

/** List queries put together once per database, kind of selection and options given. */
const prepared = new WeakMap<Db, Map<string, PreparedList>>();

const OPTIONS = ['status', 'shelfKey', 'limit', 'after', 'changedAfter'] as const;

/**
 * Reads a list: `select` picks what the `kind` of list reads from the entries and books
 * (`standIns.uploads` in place of the uploads' address). The query of each shape is put
 * together once, with stand-ins for the values: a whole list of a large library is a hundred
 * pages or so, and building and compiling the query again for each cost about as much as
 * SQLite's reading of it.
 */
export async function readList<R>(
  db: Db,
  kind: string,
  userId: string,
  options: ListOptions,
  select: (source: ListSource, standIns: typeof STAND_INS) => Compilable<R>,
  uploads?: string,
): Promise<R[]> {
  const given = (name: (typeof OPTIONS)[number]) => options[name] !== undefined;
  const shape = `${kind}:${OPTIONS.map((name) => (given(name) ? 1 : 0)).join('')}`;
  let byShape = prepared.get(db);
  if (!byShape) {
    byShape = new Map();
    prepared.set(db, byShape);
  }
  let list = byShape.get(shape);
  if (!list) {
    const source = listSource(db, STAND_INS.userId, {
      status: given('status') ? (STAND_INS.status as EntryStatus) : undefined,
      shelfKey: given('shelfKey') ? STAND_INS.shelfKey : undefined,
      limit: given('limit') ? STAND_INS.limit : undefined,
      after: given('after') ? { createdAt: STAND_INS.createdAt, row: STAND_INS.row } : undefined,
      changedAfter: given('changedAfter') ? STAND_INS.changedAfter : undefined,
    });
    const query = select(source, STAND_INS).compile() as CompiledQuery<unknown>;
    const order = query.parameters.map((value) => {
      const name = NAMES.get(value);
      if (name === undefined) throw new Error(`a list query takes a value of its own: ${value}`);
      return name;
    });
    list = { query, order };
    byShape.set(shape, list);
  }
  const values: ListValues = {
    userId,
    status: options.status,
    shelfKey: options.shelfKey,
    createdAt: options.after?.createdAt,
    row: options.after?.row,
    limit: options.limit,
    changedAfter: options.changedAfter,
    uploads,
  };
  return readCompiled(
    db,
    list.query as CompiledQuery<R>,
    list.order.map((name) => values[name]),
  );
}
