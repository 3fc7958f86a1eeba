import {
  booksInLibrary,
  findBooksByIsbns,
  findBooksByWorks,
  workKey,
  worksOf as worksOfBooks,
  type Work,
} from './catalog-lookup.js';
import type { ImportRow } from './import-row.js';
import type { Db } from '../db/schema.js';

export type MatchKind = 'catalog' | 'new' | 'already';

export interface RowMatch {
  match: MatchKind;
  /** The catalog book the row adds (catalog) or already has (already, when in the catalog). */
  bookId: string | null;
}

/** Lists add the series after the title, "Dune (Dune Chronicles, #1)"; the work is "Dune". */
function titleVariants(title: string): string[] {
  const bare = title.replace(/\s*\([^()]*\)\s*$/, '').trim();
  return bare !== '' && bare !== title ? [title, bare] : [title];
}

function worksOf(row: ImportRow): Work[] {
  return titleVariants(row.title).map((title) => ({ title, author: row.authors[0] }));
}

/**
 * Finds each row's book: by ISBN-13, then ISBN-10, then by work (title and first author,
 * blind to case and accents). A row whose book the reader already keeps, or that repeats an
 * earlier row of the file, is "already"; the others add a catalog book or a new one of the
 * reader's own. Rows with a problem are matched for the preview but claim no book.
 * The catalog is asked in a few batched queries whatever the number of rows.
 */
export async function matchRows(db: Db, userId: string, rows: ImportRow[]): Promise<RowMatch[]> {
  const isbns = await findBooksByIsbns(
    db,
    userId,
    rows.flatMap((row) => (row.isbn13 !== null ? [row.isbn13] : [])),
    rows.flatMap((row) => (row.isbn10 !== null ? [row.isbn10] : [])),
  );
  const byIsbn = (row: ImportRow): string | undefined =>
    (row.isbn13 !== null ? isbns.byIsbn13.get(row.isbn13) : undefined) ??
    (row.isbn10 !== null ? isbns.byIsbn10.get(row.isbn10) : undefined);

  const byWorkNeeded = rows.filter((row) => byIsbn(row) === undefined);
  const works = await findBooksByWorks(db, userId, byWorkNeeded.flatMap(worksOf));
  const byWork = (row: ImportRow): string | undefined => {
    for (const work of worksOf(row)) {
      const id = works.get(workKey(work.title, work.author));
      if (id !== undefined) return id;
    }
    return undefined;
  };

  const found = rows.map((row) => byIsbn(row) ?? byWork(row) ?? null);
  const workOf = await worksOfBooks(
    db,
    found.filter((id): id is string => id !== null),
  );
  const kept = await booksInLibrary(db, userId);
  // Keys of the books earlier rows of the file add, so a repeated row adds nothing. Editions
  // of one work count as one book.
  const claimed = new Set<string>();
  return rows.map((row, index): RowMatch => {
    const bookId = found[index];
    const work = bookId !== null ? workOf.get(bookId) : undefined;
    const isKept =
      bookId !== null && (kept.books.has(bookId) || (work !== undefined && kept.works.has(work)));
    const keys =
      bookId !== null
        ? [work !== undefined ? `work:${work}` : `book:${bookId}`]
        : [
            ...(row.isbn13 !== null ? [`isbn:${row.isbn13}`] : []),
            ...worksOf(row).map((item) => `title:${workKey(item.title, item.author)}`),
          ];
    if (isKept || keys.some((key) => claimed.has(key))) {
      return { match: 'already', bookId };
    }
    if (row.problem === null) for (const key of keys) claimed.add(key);
    return { match: bookId !== null ? 'catalog' : 'new', bookId };
  });
}
