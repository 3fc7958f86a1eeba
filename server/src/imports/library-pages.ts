import { sql } from 'kysely';

import type { BookRow, ReadingState, UserBookRow } from '../db/library-tables.js';
import type { Db } from '../db/schema.js';
import { letOthersRun } from '../limits/turns.js';
import { shelvesOfEntries } from '../shelves/shelves-repo.js';

export interface ExportedReadThrough {
  state: ReadingState;
  startedAt: string | null;
  finishedAt: string | null;
  stoppedAt: string | null;
  stoppedPage: number | null;
}

export interface ExportedEntry {
  entry: UserBookRow;
  book: BookRow;
  /** Oldest first; the last one may be under way. */
  readThroughs: ExportedReadThrough[];
  /** The reader's shelves the entry is on, in its order. */
  shelves: string[];
}

const PAGE_SIZE = 20;

/**
 * The reader's entries oldest first, a page at a time, so an export holds one page in memory
 * however large the library. Entries added in the same millisecond keep their insertion order.
 */
export async function* libraryPages(db: Db, userId: string): AsyncGenerator<ExportedEntry[]> {
  let after: { createdAt: string; seq: number } | undefined;
  for (;;) {
    let query = db
      .selectFrom('user_books')
      .selectAll()
      .select(sql<number>`rowid`.as('seq'))
      .where('user_id', '=', userId);
    if (after !== undefined) {
      const { createdAt, seq } = after;
      // The bound on its own first, so the index is entered at the page rather than walked
      // from the first entry: written as one OR, a page deep in a large library cost as much
      // as reading every entry before it.
      query = query
        .where('created_at', '>=', createdAt)
        .where((eb) => eb.or([eb('created_at', '>', createdAt), eb(sql`rowid`, '>', seq)]));
    }
    const rows = await query
      .orderBy('created_at')
      .orderBy(sql`rowid`)
      .limit(PAGE_SIZE)
      .execute();
    if (rows.length === 0) return;
    const books = await db
      .selectFrom('books')
      .selectAll()
      .where('id', 'in', [...new Set(rows.map((row) => row.book_id))])
      .execute();
    const byId = new Map(books.map((book) => [book.id, book]));
    const readings = await db
      .selectFrom('read_throughs')
      .select(['entry_id', 'state', 'started_at', 'finished_at', 'stopped_at', 'stopped_page'])
      .where(
        'entry_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('id')
      .execute();
    const throughs = new Map<string, ExportedReadThrough[]>();
    for (const reading of readings) {
      const list = throughs.get(reading.entry_id) ?? [];
      list.push({
        state: reading.state,
        startedAt: reading.started_at,
        finishedAt: reading.finished_at,
        stoppedAt: reading.stopped_at,
        stoppedPage: reading.stopped_page,
      });
      throughs.set(reading.entry_id, list);
    }
    const shelves = await shelvesOfEntries(
      db,
      userId,
      rows.map((row) => row.id),
    );
    yield rows.flatMap(({ seq: _seq, ...entry }) => {
      const book = byId.get(entry.book_id);
      if (!book) return [];
      return [
        {
          entry,
          book,
          readThroughs: throughs.get(entry.id) ?? [],
          shelves: shelves.get(entry.id) ?? [],
        },
      ];
    });
    const last = rows[rows.length - 1];
    after = { createdAt: last.created_at, seq: last.seq };
    if (rows.length < PAGE_SIZE) return;
    // Reads of an SQLite file finish without letting go of the event loop; between pages the
    // other readers' requests get their turn.
    await letOthersRun();
  }
}
