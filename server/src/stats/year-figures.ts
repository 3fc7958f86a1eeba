import type { GenreTally, YearBook } from '@livra/shared/year';

/**
 * The year in review's figures over the readings finished in the year: pure, so each rule is
 * checked by a table of cases.
 */

/** One read-through finished in the year, with what the review shows of its book. */
export interface FinishedReading {
  entryId: string;
  title: string;
  authors: string[];
  genres: string[];
  workSeq: number | null;
  /** The page count of the reader's copy, else the book's; null when neither is known. */
  pages: number | null;
  /** The entry's rating: the reader rates the book, not each reading of it. */
  rating: number | null;
  startedAt: string | null;
  finishedAt: string;
  /** Finished after an earlier finished reading of the same entry. */
  reread: boolean;
}

export type { GenreTally, YearBook };

export const RATING_STEPS = [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5] as const;
export const TOP_AUTHORS = 10;

const DAY_MS = 86_400_000;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * How many books of the year got each rating, and their mean to two decimals. A book read
 * twice in the year is one book here: counting its rating twice would lean the mean to it.
 */
export function countsOfRatings(readings: readonly FinishedReading[]): {
  ratings: { rating: number; count: number }[];
  averageRating: number | null;
} {
  const rated = new Map<string, number>();
  for (const reading of readings) {
    if (reading.rating !== null) rated.set(reading.entryId, reading.rating);
  }
  const counts = new Map<number, number>(RATING_STEPS.map((step) => [step, 0]));
  let sum = 0;
  for (const rating of rated.values()) {
    counts.set(rating, (counts.get(rating) ?? 0) + 1);
    sum += rating;
  }
  return {
    ratings: RATING_STEPS.map((rating) => ({ rating, count: counts.get(rating) ?? 0 })),
    averageRating: rated.size === 0 ? null : Math.round((sum / rated.size) * 100) / 100,
  };
}

/** The authors read most in the year, by readings finished (a re-read counts again). */
export function rankAuthors(
  readings: readonly FinishedReading[],
): { author: string; books: number }[] {
  const counts = new Map<string, number>();
  for (const { authors } of readings) {
    // Most books have one author; only a longer list can name one twice.
    for (const author of authors.length > 1 ? new Set(authors) : authors) {
      counts.set(author, (counts.get(author) ?? 0) + 1);
    }
  }
  return [...counts]
    .map(([author, books]) => ({ author, books }))
    .sort((a, b) => b.books - a.books || byText(a.author, b.author))
    .slice(0, TOP_AUTHORS);
}

/**
 * Books finished and pages read in the year by genre: each reading finished counts once in
 * each of its book's genres, and the pages an entry landed in the year count in each of its.
 */
export function rankGenres(
  finished: readonly (readonly string[])[],
  paged: readonly { genres: readonly string[]; pages: number }[],
): GenreTally[] {
  const tallies = new Map<string, GenreTally>();
  const tally = (genre: string) => {
    let item = tallies.get(genre);
    if (!item) {
      item = { genre, books: 0, pages: 0 };
      tallies.set(genre, item);
    }
    return item;
  };
  // Most books name one genre; only a longer list can name one twice.
  const each = (genres: readonly string[]) => (genres.length > 1 ? new Set(genres) : genres);
  for (const genres of finished) for (const genre of each(genres)) tally(genre).books += 1;
  for (const { genres, pages } of paged) {
    for (const genre of each(genres)) tally(genre).pages += pages;
  }
  return [...tallies.values()]
    .filter((item) => item.books > 0 || item.pages > 0)
    .sort((a, b) => b.books - a.books || b.pages - a.pages || byText(a.genre, b.genre));
}

// A kept year's readings are summed again after every change of the reader's: what each one's
// dates give is worked out once per reading.
const finishTimes = new WeakMap<FinishedReading, number>();
const spans = new WeakMap<FinishedReading, number | null>();

/** When the reading was finished, in milliseconds. */
export function finishTime(reading: FinishedReading): number {
  let at = finishTimes.get(reading);
  if (at === undefined) {
    at = Date.parse(reading.finishedAt);
    finishTimes.set(reading, at);
  }
  return at;
}

/**
 * Whole days from the start to the finish, rounded (halves up); none without a start, or with
 * a start after the finish, which says nothing about how fast the book went.
 */
export function readingDays(reading: FinishedReading): number | null {
  let days = spans.get(reading);
  if (days === undefined) {
    days = daysBetween(reading.startedAt, finishTime(reading));
    spans.set(reading, days);
  }
  return days;
}

function daysBetween(startedAt: string | null, finishedAt: number): number | null {
  if (startedAt === null) return null;
  const span = finishedAt - Date.parse(startedAt);
  if (Number.isNaN(span) || span < 0) return null;
  return Math.floor(span / DAY_MS + 0.5);
}

/**
 * The reading with the most or the fewest of a figure, among those that have one; on a tie the
 * one finished first.
 */
export function pickBook(
  readings: readonly FinishedReading[],
  figure: (reading: FinishedReading) => number | null,
  which: 'most' | 'fewest',
): YearBook | null {
  let best: { reading: FinishedReading; value: number } | null = null;
  for (const reading of readings) {
    const value = figure(reading);
    if (value === null) continue;
    const better =
      best === null ||
      (which === 'most' ? value > best.value : value < best.value) ||
      (value === best.value &&
        (reading.finishedAt < best.reading.finishedAt ||
          (reading.finishedAt === best.reading.finishedAt &&
            reading.entryId < best.reading.entryId)));
    if (better) best = { reading, value };
  }
  return best === null
    ? null
    : { entryId: best.reading.entryId, title: best.reading.title, value: best.value };
}
