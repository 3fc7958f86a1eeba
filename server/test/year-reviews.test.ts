import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { YearReview } from '@livra/shared/year';

import { accessTokenFor, bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import { addCatalogBook } from './library-fixtures.js';
import {
  addRead,
  addReading,
  editReading,
  finish,
  playSteps,
  progress,
  stop,
  type Step,
} from './reading-steps.js';
import { indexWorks } from '../src/catalog/works-repo.js';
import type { Db } from '../src/db/schema.js';
import { yearReview } from '../src/stats/year-review.js';
import { figuresStamp, YearReviews } from '../src/stats/year-reviews.js';

/**
 * A reader's year as the cases change it: a long book and a genreless edition (whose genres are
 * its work's) read in 2026, a book under way, and pages in 2027 as well.
 */
const STEPS: Step[] = [
  {
    at: '2026-03-01T09:00:00.000Z',
    add: { ...addRead('2026-01-01T09:00:00.000Z', '2026-03-01T09:00:00.000Z'), totalPages: null },
    catalog: { title: 'Largo', authors: ['Ana'], genres: ['Fiction'] },
    pageCount: 500,
    book: 'long',
  },
  {
    at: '2026-04-01T09:00:00.000Z',
    add: addRead('2026-03-20T09:00:00.000Z', '2026-04-01T09:00:00.000Z', 200),
    catalog: { title: 'Sin géneros', authors: ['Berta'], genres: [] },
    book: 'genreless',
  },
  {
    at: '2026-05-01T09:00:00.000Z',
    add: addReading(50, '2026-05-01T09:00:00.000Z'),
    catalog: { title: 'En curso', authors: ['Carla'] },
    book: 'open',
  },
  { at: '2027-01-01T10:00:00.000Z', patch: progress(80), book: 'open' },
];

interface Reader {
  userId: string;
  token: string;
  entries: Map<string, { id: string; bookId: string }>;
}

interface Change {
  name: string;
  year: 2026 | 2027;
  change: (db: Db, reader: Reader) => Promise<void>;
}

describe('years in review kept between requests', () => {
  let t: TestApp;
  let now = new Date('2027-01-02T12:00:00.000Z');

  before(async () => {
    t = await buildTestApp({
      deps: { clock: () => now },
      env: { LIVRA_RATE_LIMIT_FACTOR: '10' },
    });
  });
  after(() => t.close());

  async function newReader(): Promise<Reader> {
    const userId = (await registerUser(t.app)).user.id;
    const entries = await playSteps(t.app, STEPS, async (iso) => {
      now = new Date(iso);
      return accessTokenFor(t.app, userId, now);
    });
    now = new Date('2027-01-02T12:00:00.000Z');
    return { userId, token: await accessTokenFor(t.app, userId, now), entries };
  }

  const entryOf = (reader: Reader, book: string) => {
    const entry = reader.entries.get(book);
    assert.ok(entry, `no entry "${book}"`);
    return entry;
  };

  async function send(
    reader: Reader,
    method: 'PATCH' | 'POST' | 'DELETE',
    url: string,
    payload?: object,
  ) {
    const response = await t.app.inject({ method, url, headers: bearer(reader.token), payload });
    assert.ok(response.statusCode < 300, response.body);
  }

  async function review(reader: Reader, year: number): Promise<YearReview> {
    const response = await t.app.inject({
      method: 'GET',
      url: `/stats/year?year=${year}`,
      headers: bearer(reader.token),
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as YearReview;
  }

  async function setBook(db: Db, bookId: string, columns: Record<string, string | number>) {
    await db.updateTable('books').set(columns).where('id', '=', bookId).execute();
  }

  const CHANGES: Change[] = [
    {
      name: 'a page saved',
      year: 2027,
      change: (_db, reader) =>
        send(reader, 'PATCH', `/user-books/${entryOf(reader, 'open').id}`, progress(120)),
    },
    {
      name: 'a reading finished',
      year: 2026,
      change: (_db, reader) =>
        send(reader, 'PATCH', `/user-books/${entryOf(reader, 'open').id}`, {
          status: 'read',
          finishedAt: '2026-12-01T09:00:00.000Z',
        }),
    },
    {
      name: 'a reading stopped',
      year: 2027,
      change: (_db, reader) =>
        send(reader, 'POST', `/user-books/${entryOf(reader, 'open').id}/stop`, stop()),
    },
    {
      name: 'a rating changed',
      year: 2026,
      change: (_db, reader) =>
        send(reader, 'PATCH', `/user-books/${entryOf(reader, 'long').id}`, { rating: 1 }),
    },
    {
      name: "the copy's page count set",
      year: 2026,
      change: (_db, reader) =>
        send(reader, 'PATCH', `/user-books/${entryOf(reader, 'long').id}`, { totalPages: 900 }),
    },
    {
      name: 'an entry removed',
      year: 2026,
      change: (_db, reader) => send(reader, 'DELETE', `/user-books/${entryOf(reader, 'long').id}`),
    },
    {
      name: 'a book added, read',
      year: 2026,
      change: async (_db, reader) => {
        const bookId = await addCatalogBook(t.app, { title: 'Nuevo', genres: ['History'] });
        await send(reader, 'POST', '/user-books', {
          bookId,
          ...addRead('2026-08-01T09:00:00.000Z', '2026-08-20T09:00:00.000Z', 900),
        });
      },
    },
    {
      name: 'a re-read finished',
      year: 2026,
      change: async (_db, reader) => {
        const url = `/user-books/${entryOf(reader, 'genreless').id}`;
        await send(reader, 'PATCH', url, editReading(0, '2026-06-01T09:00:00.000Z', 200));
        await send(reader, 'PATCH', url, finish('2026-06-05T09:00:00.000Z'));
      },
    },
    {
      name: "a book's title changed in the catalogue",
      year: 2026,
      change: (db, reader) => setBook(db, entryOf(reader, 'long').bookId, { title: 'Larguísimo' }),
    },
    {
      name: "a book's authors changed in the catalogue",
      year: 2026,
      change: (db, reader) =>
        setBook(db, entryOf(reader, 'long').bookId, { authors: JSON.stringify(['Dora']) }),
    },
    {
      name: "a book's genres changed in the catalogue",
      year: 2026,
      change: (db, reader) =>
        setBook(db, entryOf(reader, 'long').bookId, { genres: JSON.stringify(['History']) }),
    },
    {
      name: "a book's page count changed in the catalogue",
      year: 2026,
      change: (db, reader) => setBook(db, entryOf(reader, 'long').bookId, { page_count: 50 }),
    },
    {
      name: 'another edition brings genres to the work of a genreless one',
      year: 2026,
      change: async (db, reader) => {
        const book = await db
          .selectFrom('books as b')
          .innerJoin('works as w', 'w.seq', 'b.work_seq')
          .select(['w.key'])
          .where('b.id', '=', entryOf(reader, 'genreless').bookId)
          .executeTakeFirstOrThrow();
        await addCatalogBook(t.app, {
          title: 'Con géneros',
          genres: ['Poetry'],
          workKey: book.key,
        });
      },
    },
    {
      name: 'a genreless edition moved to a work with genres',
      year: 2026,
      change: async (db, reader) => {
        const other = await db
          .selectFrom('books')
          .select('work_seq')
          .where('id', '=', entryOf(reader, 'long').bookId)
          .executeTakeFirstOrThrow();
        await setBook(db, entryOf(reader, 'genreless').bookId, { work_seq: other.work_seq ?? 0 });
      },
    },
    {
      name: 'a day of the current year gone by',
      year: 2027,
      change: async (_db, reader) => {
        now = new Date('2027-01-03T12:00:00.000Z');
        reader.token = await accessTokenFor(t.app, reader.userId, now);
      },
    },
  ];

  for (const item of CHANGES) {
    it(`is computed again after ${item.name}`, async () => {
      const reader = await newReader();
      const before = await review(reader, item.year);
      assert.deepEqual(await review(reader, item.year), before, 'asked again, unchanged');
      await item.change(t.app.db, reader);
      const answer = await review(reader, item.year);
      assert.notDeepEqual(answer, before, 'the change shows in the year');
      assert.deepEqual(
        answer,
        await yearReview(t.app.db, reader.userId, item.year, 'UTC', now),
        'the answer is the one computed afresh',
      );
    });
  }

  it('answers what it kept while nothing changed, each reader, year and zone its own', async () => {
    const reader = await newReader();
    const other = await newReader();
    const reviews = new YearReviews();
    const first = await reviews.of(t.app.db, reader.userId, 2026, 'UTC', now);
    assert.equal(await reviews.of(t.app.db, reader.userId, 2026, 'UTC', now), first);
    // Another reader's change leaves this reader's answer as kept.
    await send(other, 'PATCH', `/user-books/${entryOf(other, 'open').id}`, progress(90));
    assert.equal(await reviews.of(t.app.db, reader.userId, 2026, 'UTC', now), first);
    const zoned = await reviews.of(t.app.db, reader.userId, 2026, 'Pacific/Kiritimati', now);
    assert.notEqual(zoned, first);
    assert.deepEqual(
      zoned,
      await yearReview(t.app.db, reader.userId, 2026, 'Pacific/Kiritimati', now),
    );
    const otherYear = await reviews.of(t.app.db, reader.userId, 2027, 'UTC', now);
    assert.equal(otherYear.year, 2027);
    assert.equal((await reviews.of(t.app.db, other.userId, 2026, 'UTC', now)).year, 2026);
    assert.equal(await reviews.of(t.app.db, reader.userId, 2026, 'UTC', now), first);
  });

  it("moves the catalogue's count only for changes a reader's figures can show", async () => {
    const reader = await newReader();
    const count = async () => (await figuresStamp(t.app.db, reader.userId))?.catalogue;
    const start = await count();
    // A book typed in files a work nobody keeps yet; adding a kept work's book to another
    // library moves that work's rank; a change to a column no figure reads.
    const token = await accessTokenFor(t.app, reader.userId, now);
    const typed = await t.app.inject({
      method: 'POST',
      url: '/books/manual',
      headers: bearer(token),
      payload: {
        title: 'Escrito a mano',
        authors: ['Eva'],
        genres: ['Poetry'],
        pageCount: 120,
        status: 'owned',
      },
    });
    assert.equal(typed.statusCode, 201, typed.body);
    const other = await newReader();
    assert.equal(await count(), start, 'books added and kept');
    await setBook(t.app.db, entryOf(other, 'long').bookId, { description: 'Otra historia.' });
    assert.equal(await count(), start, 'a description changed');
    // What the figures read does move it, once or more.
    await setBook(t.app.db, entryOf(other, 'long').bookId, { title: 'Otro título' });
    const seq = await t.app.db
      .selectFrom('books')
      .select('work_seq')
      .where('id', '=', entryOf(other, 'long').bookId)
      .executeTakeFirstOrThrow();
    const afterTitle = await count();
    assert.ok(afterTitle !== undefined && start !== undefined && afterTitle > start);
    await t.app.db.transaction().execute((trx) => indexWorks(trx, [seq.work_seq ?? 0]));
    assert.ok(((await count()) ?? 0) > afterTitle, 'the genres of a kept work written again');
  });
});
