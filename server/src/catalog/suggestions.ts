import { expressionBuilder, type Expression, type SqlBool } from 'kysely';

import type { BookRow } from '../db/library-tables.js';
import type { Database, Db } from '../db/schema.js';
import type { Language } from '../messages.js';
import { editionsForWorks } from './catalog-search.js';

/**
 * Suggestions come from rankings the database keeps as libraries change (the works each
 * reader keeps, the reader's genres and authors, each work's keeper count): works by the
 * reader's authors first, then works of the reader's genres (those sharing more of them
 * first), then the works most kept by readers. A work the reader keeps in any edition never
 * shows. Each list is read from an index in rank order and cut short, so a request costs the
 * same on a small catalogue and a large one.
 */

const TASTE_AUTHORS = 5;
const TASTE_GENRES = 3;

/** True for a work the reader keeps in no edition: no list of suggestions shows such a work. */
function notKeptBy(userId: string, workSeq: Expression<number>): Expression<SqlBool> {
  const { not, exists, selectFrom } = expressionBuilder<Database, never>();
  return not(
    exists(
      selectFrom('reader_works as rw')
        .select('rw.work_seq')
        .where('rw.user_id', '=', userId)
        .where('rw.work_seq', '=', workSeq),
    ),
  );
}

export async function suggestWorks(
  db: Db,
  userId: string,
  language: Language,
  limit: number,
): Promise<BookRow[]> {
  const [authors, genres] = await Promise.all([
    db
      .selectFrom('reader_authors')
      .select('author')
      .where('user_id', '=', userId)
      .orderBy('weight', 'desc')
      .orderBy('author')
      .limit(TASTE_AUTHORS)
      .execute(),
    db
      .selectFrom('reader_genres')
      .select('genre')
      .where('user_id', '=', userId)
      .orderBy('weight', 'desc')
      .orderBy('genre')
      .limit(TASTE_GENRES)
      .execute(),
  ]);

  const chosen: number[] = [];
  const taken = new Set<number>();
  const take = (seqs: readonly number[]) => {
    for (const seq of seqs) {
      if (chosen.length >= limit) return;
      if (taken.has(seq)) continue;
      taken.add(seq);
      chosen.push(seq);
    }
  };

  if (authors.length > 0) {
    const rows = await db
      .selectFrom('work_authors as wa')
      .select(['wa.work_seq', 'wa.rank'])
      .where(
        'wa.author',
        'in',
        authors.map((row) => row.author),
      )
      .where((eb) => notKeptBy(userId, eb.ref('wa.work_seq')))
      .orderBy('wa.rank', 'desc')
      .limit(limit)
      .execute();
    take(rows.map((row) => row.work_seq));
  }

  if (chosen.length < limit && genres.length > 0) {
    // Each genre's best works, then those found under more of the reader's genres first.
    const score = new Map<number, { shared: number; rank: number }>();
    for (const { genre } of genres) {
      const rows = await db
        .selectFrom('work_genres as wg')
        .select(['wg.work_seq', 'wg.rank'])
        .where('wg.genre', '=', genre)
        .where((eb) => notKeptBy(userId, eb.ref('wg.work_seq')))
        .orderBy('wg.rank', 'desc')
        .limit(limit)
        .execute();
      for (const row of rows) {
        const seen = score.get(row.work_seq);
        score.set(row.work_seq, { shared: (seen?.shared ?? 0) + 1, rank: row.rank });
      }
    }
    take(
      [...score.entries()]
        .sort(([, a], [, b]) => b.shared - a.shared || b.rank - a.rank)
        .map(([seq]) => seq),
    );
  }

  if (chosen.length < limit) {
    const rows = await db
      .selectFrom('works as w')
      .select('w.seq')
      .where('w.owner_id', 'is', null)
      .where((eb) => notKeptBy(userId, eb.ref('w.seq')))
      .orderBy('w.rank', 'desc')
      .limit(limit + taken.size)
      .execute();
    take(rows.map((row) => row.seq));
  }

  return editionsForWorks(db, chosen, userId, language);
}
