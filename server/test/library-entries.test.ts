import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { apiHeaders, bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import {
  addCatalogBook,
  addEntry,
  emptyEntry,
  ISO_UTC_MS,
  listEntries,
  patchEntry,
} from './library-fixtures.js';

describe('user-books', () => {
  let t: TestApp;
  let token: string;
  let bookId: string;

  before(async () => {
    t = await buildTestApp();
    token = (await registerUser(t.app)).accessToken;
    bookId = await addCatalogBook(t.app, {
      title: 'Rayuela',
      authors: ['Julio Cortázar'],
      pageCount: 600,
    });
  });
  after(() => t.close());

  it('adds an entry with every field and the book nested', async () => {
    const ownBook = await addCatalogBook(t.app, { title: 'Ficciones', pageCount: 224 });
    const entry = await addEntry(t.app, token, {
      bookId: ownBook,
      status: 'read',
      currentPage: 0,
      totalPages: 230,
      startedAt: '2025-01-05T08:00:00+01:00',
      finishedAt: '2025-02-01',
      rating: 4.5,
      review: 'Laberintos.',
    });
    assert.equal(entry.bookId, ownBook);
    assert.equal(entry.status, 'read');
    assert.equal(entry.currentPage, 0, 'a zero page stays zero');
    assert.equal(entry.totalPages, 230);
    assert.equal(entry.startedAt, '2025-01-05T07:00:00.000Z');
    assert.equal(entry.finishedAt, '2025-02-01T00:00:00.000Z');
    assert.equal(entry.rating, 4.5);
    assert.equal(entry.review, 'Laberintos.');
    assert.equal(entry.customCoverUrl, null);
    assert.match(entry.createdAt, ISO_UTC_MS);
    assert.equal(entry.updatedAt, entry.createdAt);
    assert.equal(entry.book.id, ownBook);
    assert.equal(entry.book.title, 'Ficciones');
    assert.equal(entry.book.pageCount, 224);
  });

  it('refuses a book the user already has with ALREADY_IN_LIBRARY', async () => {
    const again = await addCatalogBook(t.app, { title: 'Dos veces' });
    await addEntry(t.app, token, { bookId: again });
    const response = await t.app.inject({
      method: 'POST',
      url: '/user-books',
      headers: bearer(token),
      payload: { bookId: again, status: 'owned', ...emptyEntry },
    });
    assert.equal(response.statusCode, 409);
    assert.equal(response.json().code, 'ALREADY_IN_LIBRARY');
    assert.equal(typeof response.json().message, 'string');
  });

  it('answers 404 for a book the catalog does not have', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/user-books',
      headers: bearer(token),
      payload: { bookId: 'no-such-book', status: 'owned', ...emptyEntry },
    });
    assert.equal(response.statusCode, 404);
    assert.ok(response.json().message);
  });

  const refused: [string, Record<string, unknown>][] = [
    ['a status outside the four', { status: 'finished' }],
    ['a negative current page', { currentPage: -1 }],
    ['a current page with a fraction', { currentPage: 1.5 }],
    ['zero total pages', { totalPages: 0 }],
    ['a rating below 0.5', { rating: 0 }],
    ['a rating above 5', { rating: 5.5 }],
    ['a rating off the half steps', { rating: 3.3 }],
    ['a review over 5000 characters', { review: 'x'.repeat(5001) }],
    ['an unreadable start date', { startedAt: 'ayer' }],
    ['a day the month does not have', { finishedAt: '2025-02-30T10:00:00.000Z' }],
    ['a page count written as text', { totalPages: 'mucho' }],
    ['a page written as a number in text', { currentPage: '12' }],
    ['a page sent as a truth value', { currentPage: true }],
    ['a rating written as text', { rating: '4.5' }],
    ['a review sent as a number', { review: 12345 }],
    ['more pages than any book has', { totalPages: 1e308 }],
    ['a current page past any book', { currentPage: 100_001 }],
  ];
  for (const [what, fields] of refused) {
    it(`answers 400 with a message for ${what}, when adding and when changing`, async () => {
      const target = await addCatalogBook(t.app);
      const add = await t.app.inject({
        method: 'POST',
        url: '/user-books',
        headers: bearer(token),
        payload: { bookId: target, status: 'reading', ...emptyEntry, ...fields },
      });
      assert.equal(add.statusCode, 400, add.body);
      assert.ok(add.json().message);

      const entry = await addEntry(t.app, token, { bookId: target, status: 'reading' });
      const patch = await t.app.inject({
        method: 'PATCH',
        url: `/user-books/${entry.id}`,
        headers: bearer(token),
        payload: fields,
      });
      assert.equal(patch.statusCode, 400, patch.body);
      assert.ok(patch.json().message);
      const [stored] = (await listEntries(t.app, token)).filter((item) => item.id === entry.id);
      assert.deepEqual(stored, entry, 'a refused change leaves the entry as it was');
    });
  }

  it('accepts the boundaries: review of exactly 5000 characters, rating 0.5 and 5, page 0', async () => {
    const entry = await addEntry(t.app, token, {
      bookId: await addCatalogBook(t.app),
      status: 'read',
      currentPage: 0,
      totalPages: 1,
      rating: 0.5,
      review: 'á'.repeat(5000),
    });
    assert.equal(entry.review?.length, 5000);
    assert.equal((await patchEntry(t.app, token, entry.id, { rating: 5 })).rating, 5);
  });

  it('changes only the fields that are sent', async () => {
    const entry = await addEntry(t.app, token, {
      bookId,
      status: 'reading',
      currentPage: 10,
      totalPages: 610,
      startedAt: '2025-03-01T09:30:00.000Z',
      review: 'Empieza bien.',
    });
    const moved = await patchEntry(t.app, token, entry.id, { currentPage: 120 });
    assert.deepEqual(
      { ...moved, updatedAt: entry.updatedAt },
      { ...entry, currentPage: 120 },
      'nothing but the page (and the change time) moved',
    );
    assert.ok(moved.updatedAt >= entry.updatedAt);

    const cleared = await patchEntry(t.app, token, entry.id, { review: null, totalPages: null });
    assert.equal(cleared.review, null);
    assert.equal(cleared.totalPages, null);
    assert.equal(cleared.currentPage, 120);
    assert.equal(cleared.startedAt, '2025-03-01T09:30:00.000Z');

    const finished = await patchEntry(t.app, token, entry.id, {
      status: 'read',
      finishedAt: '2025-04-02T20:00:00.000Z',
      rating: 4,
      review: 'Gran final.',
    });
    assert.equal(finished.status, 'read');
    assert.equal(finished.currentPage, 120);
    assert.equal(finished.startedAt, '2025-03-01T09:30:00.000Z');
    assert.equal(finished.rating, 4);
  });

  it('lists the newest entries first and filters by status', async () => {
    const t2 = await buildTestApp();
    try {
      const reader = (await registerUser(t2.app)).accessToken;
      const first = await addEntry(t2.app, reader, {
        bookId: await addCatalogBook(t2.app),
        status: 'owned',
      });
      const second = await addEntry(t2.app, reader, {
        bookId: await addCatalogBook(t2.app),
        status: 'read',
      });
      const third = await addEntry(t2.app, reader, {
        bookId: await addCatalogBook(t2.app),
        status: 'owned',
      });
      assert.deepEqual(
        (await listEntries(t2.app, reader)).map((entry) => entry.id),
        [third.id, second.id, first.id],
      );
      assert.deepEqual(
        (await listEntries(t2.app, reader, '?status=owned')).map((entry) => entry.id),
        [third.id, first.id],
      );
      assert.equal((await listEntries(t2.app, reader, '?status=')).length, 3);
      const bad = await t2.app.inject({
        method: 'GET',
        url: '/user-books?status=all',
        headers: bearer(reader),
      });
      assert.equal(bad.statusCode, 400);
    } finally {
      await t2.close();
    }
  });

  it('lists each book without its description and ISBNs, which the book itself carries', async () => {
    const described = await addCatalogBook(t.app, { description: 'Larga sinopsis.' });
    const entry = await addEntry(t.app, token, { bookId: described, status: 'owned' });
    const listed = (await listEntries(t.app, token)).find((item) => item.id === entry.id);
    assert.ok(listed);
    assert.equal('description' in listed.book, false);
    assert.deepEqual(Object.keys(listed.book).sort(), [
      'authors',
      'coverUrl',
      'genres',
      'id',
      'localizedTitles',
      'pageCount',
      'title',
    ]);
    const book = await t.app.inject({
      method: 'GET',
      url: `/books/${described}`,
      headers: bearer(token),
    });
    assert.equal(book.json().book.description, 'Larga sinopsis.');
  });

  it('pages through the list with a cursor, or sends it whole without a page size', async () => {
    const t2 = await buildTestApp({ deps: { clock: () => new Date('2026-02-01T10:00:00.000Z') } });
    try {
      const reader = (await registerUser(t2.app)).accessToken;
      // All in one millisecond: the order then rests on the order of adding alone.
      const added: string[] = [];
      for (const status of ['owned', 'read', 'owned', 'reading', 'owned']) {
        const bookId = await addCatalogBook(t2.app);
        added.push((await addEntry(t2.app, reader, { bookId, status })).id);
      }
      const whole = await t2.app.inject({
        method: 'GET',
        url: '/user-books',
        headers: bearer(reader),
      });
      assert.equal('nextCursor' in whole.json(), false);
      assert.deepEqual(
        (whole.json() as { entries: { id: string }[] }).entries.map((e) => e.id),
        [...added].reverse(),
      );

      const walk = async (query: string, size: number) => {
        const pages: string[][] = [];
        let cursor: string | null = '';
        while (cursor !== null) {
          const url: string = `/user-books?limit=${size}${query}${cursor ? `&cursor=${cursor}` : ''}`;
          const response = await t2.app.inject({ method: 'GET', url, headers: bearer(reader) });
          assert.equal(response.statusCode, 200, response.body);
          const body = response.json() as { entries: { id: string }[]; nextCursor: string | null };
          pages.push(body.entries.map((entry) => entry.id));
          cursor = body.nextCursor;
        }
        return pages;
      };
      const [e1, e2, e3, e4, e5] = added;
      const cases: [string, number, string[][]][] = [
        ['', 2, [[e5, e4], [e3, e2], [e1]]],
        ['', 5, [[e5, e4, e3, e2, e1]]],
        ['&status=owned', 2, [[e5, e3], [e1]]],
        ['&status=read', 1, [[e2]]],
      ];
      for (const [query, size, pages] of cases) {
        assert.deepEqual(await walk(query, size), pages, `limit ${size}${query}`);
      }

      for (const url of ['/user-books?limit=2&cursor=bm9wZQ', '/user-books?limit=0']) {
        const refused = await t2.app.inject({ method: 'GET', url, headers: bearer(reader) });
        assert.equal(refused.statusCode, 400, url);
        assert.ok(refused.json().code, 'a refusal carries a code');
      }
    } finally {
      await t2.close();
    }
  });

  it('sends the whole list with each entry as a page of it sends it, over pages of one millisecond', async () => {
    const t2 = await buildTestApp({ deps: { clock: () => new Date('2026-02-01T10:00:00.000Z') } });
    try {
      const reader = await registerUser(t2.app);
      const { id: userId } = await t2.app.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', reader.email)
        .executeTakeFirstOrThrow();
      const token = reader.accessToken;
      const described = await addEntry(t2.app, token, {
        bookId: await addCatalogBook(t2.app, {
          title: 'Rayuela',
          localizedTitles: { es: 'Rayuela', en: 'Hopscotch' },
          authors: ['Julio Cortázar', 'Otra "Autora"'],
          genres: ['Fiction', 'Classics'],
        }),
        status: 'read',
        startedAt: '2025-03-01T00:00:00.000Z',
        finishedAt: '2025-04-01T00:00:00.000Z',
        rating: 4.5,
        review: 'Línea uno\n«dos» con "comillas" y \\ barra',
        shelves: ['Verano', 'Favoritos'],
        customCoverUrl: 'https://covers.example.org/rayuela.jpg',
      });
      const reading = await addEntry(t2.app, token, {
        bookId: await addCatalogBook(t2.app, { pageCount: null }),
        status: 'reading',
        currentPage: 40,
      });
      const stopped = await t2.app.inject({
        method: 'POST',
        url: `/user-books/${reading.id}/stop`,
        headers: bearer(token),
        payload: { status: 'owned', stoppedAt: '2026-01-20' },
      });
      assert.equal(stopped.statusCode, 200, stopped.body);
      const uploaded = await addEntry(t2.app, token, { bookId: await addCatalogBook(t2.app) });
      await t2.app.db
        .updateTable('user_books')
        .set({ custom_cover_file: 'tapa.webp' })
        .where('id', '=', uploaded.id)
        .execute();
      // More than a page of entries added in the same millisecond, after those above.
      const many = [];
      for (let n = 0; n < 300; n += 1) many.push(await addCatalogBook(t2.app, { title: `N${n}` }));
      const stamp = '2026-02-01T10:00:00.000Z';
      await t2.app.db
        .insertInto('user_books')
        .values(
          many.map((bookId) => ({
            id: randomUUID(),
            user_id: userId,
            book_id: bookId,
            status: 'wishlist',
            ...{ current_page: null, total_pages: null, started_at: null, finished_at: null },
            ...{ rating: null, review: null, custom_cover_link: null, custom_cover_file: null },
            created_at: stamp,
            updated_at: stamp,
          })),
        )
        .execute();

      const whole = await listEntries(t2.app, token);
      const paged = await listEntries(t2.app, token, '?limit=500');
      assert.equal(whole.length, 303);
      assert.deepEqual(whole, paged);
      assert.deepEqual(
        whole.slice(0, 300).map((entry) => entry.book.title),
        many.map((_, n) => `N${299 - n}`),
        'the last added first, each once',
      );
      const byId = new Map(whole.map((entry) => [entry.id, entry]));
      assert.deepEqual(byId.get(described.id), { ...described, shelves: ['Verano', 'Favoritos'] });
      assert.deepEqual(byId.get(reading.id)?.stoppedReading, {
        page: 40,
        stoppedAt: '2026-01-20T00:00:00.000Z',
      });
      assert.equal(byId.get(uploaded.id)?.customCoverUrl, 'http://files.test/uploads/tapa.webp');
      for (const query of ['?status=owned', '?shelf=favoritos']) {
        const [listedWhole, listedPaged] = await Promise.all([
          listEntries(t2.app, token, query),
          listEntries(t2.app, token, `${query}&limit=500`),
        ]);
        assert.equal(listedWhole.length, 1, query);
        assert.deepEqual(listedWhole, listedPaged, query);
      }
    } finally {
      await t2.close();
    }
  });

  it('deletes an entry', async () => {
    const entry = await addEntry(t.app, token, { bookId: await addCatalogBook(t.app) });
    const removed = await t.app.inject({
      method: 'DELETE',
      url: `/user-books/${entry.id}`,
      headers: bearer(token),
    });
    assert.equal(removed.statusCode, 204);
    assert.equal(removed.body, '');
    assert.equal(
      (await listEntries(t.app, token)).some((item) => item.id === entry.id),
      false,
    );
    const again = await t.app.inject({
      method: 'DELETE',
      url: `/user-books/${entry.id}`,
      headers: bearer(token),
    });
    assert.equal(again.statusCode, 404);
  });

  it('requires a signed-in user', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/user-books',
      headers: apiHeaders(),
    });
    assert.equal(response.statusCode, 401);
  });
});
