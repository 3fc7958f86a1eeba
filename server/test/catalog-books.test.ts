import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import {
  addCatalogBook,
  addEntry,
  emptyEntry,
  listEntries,
  type Book,
  type LibraryEntry,
} from './library-fixtures.js';

describe('catalog books', () => {
  let t: TestApp;
  let token: string;
  let duneId: string;

  const get = (url: string, as = token) =>
    t.app.inject({ method: 'GET', url, headers: bearer(as) });
  const manual = (body: Record<string, unknown>, as = token) =>
    t.app.inject({
      method: 'POST',
      url: '/books/manual',
      headers: bearer(as),
      payload: {
        title: 'Mi libro',
        authors: ['Yo'],
        genres: ['Ensayo'],
        status: 'wishlist',
        ...emptyEntry,
        ...body,
      },
    });

  before(async () => {
    t = await buildTestApp();
    token = (await registerUser(t.app)).accessToken;
    duneId = await addCatalogBook(t.app, {
      title: 'Dune',
      localizedTitles: { es: 'Dune', en: 'Dune' },
      authors: ['Frank Herbert'],
      isbn13: '9780441172719',
      isbn10: '0441172717',
      pageCount: 688,
      coverUrl: 'https://covers.example/dune.jpg',
      genres: ['Science Fiction', 'Classics'],
      description: 'Arena y especia.',
    });
  });
  after(() => t.close());

  it('gives a book by id with every field, and 404 with a message for an unknown id', async () => {
    const response = await get(`/books/${duneId}`);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().book, {
      id: duneId,
      title: 'Dune',
      localizedTitles: { es: 'Dune', en: 'Dune' },
      authors: ['Frank Herbert'],
      isbn13: '9780441172719',
      isbn10: '0441172717',
      pageCount: 688,
      coverUrl: 'https://covers.example/dune.jpg',
      genres: ['Science Fiction', 'Classics'],
      description: 'Arena y especia.',
      localizedDescriptions: {},
    });
    const missing = await get('/books/not-a-book');
    assert.equal(missing.statusCode, 404);
    assert.ok(missing.json().message);
  });

  const lookups: [string, number][] = [
    ['9780441172719', 200],
    ['0441172717', 200],
    ['978-0-441-17271-9', 200],
    ['9780000000002', 404],
    ['12345', 400],
  ];
  for (const [isbn, status] of lookups) {
    it(`looks up ISBN ${isbn}: ${status}`, async () => {
      const response = await get(`/books/isbn/${encodeURIComponent(isbn)}?includeExternal=false`);
      assert.equal(response.statusCode, status);
      if (status === 200) {
        assert.equal(response.json().result.id, duneId);
        assert.equal(response.json().result.source, 'internal');
      } else {
        assert.ok(response.json().message);
      }
    });
  }

  it('creates a book and its entry in one go and finds it under either ISBN form', async () => {
    const response = await manual({
      title: '  El túnel ',
      authors: [' Ernesto Sabato '],
      genres: ['Clásico', 'Literatura latinoamericana'],
      isbn: '0-8044-2957-x',
      coverUrl: 'https://covers.example/tunel.jpg',
      pageCount: 160,
      description: 'Un pintor y una obsesión.',
      status: 'reading',
      currentPage: 40,
      totalPages: 160,
      startedAt: '2025-05-01T10:00:00.000Z',
    });
    assert.equal(response.statusCode, 201, response.body);
    const { entry, book } = response.json() as { entry: LibraryEntry; book: Book };
    assert.deepEqual(
      [
        book.title,
        book.authors,
        book.genres,
        book.isbn10,
        book.isbn13,
        book.pageCount,
        book.description,
      ],
      [
        'El túnel',
        ['Ernesto Sabato'],
        ['Clásico', 'Literatura latinoamericana'],
        '080442957X',
        '9780804429573',
        160,
        'Un pintor y una obsesión.',
      ],
    );
    assert.equal(book.coverUrl, 'https://covers.example/tunel.jpg');
    assert.deepEqual([entry.bookId, entry.status, entry.currentPage], [book.id, 'reading', 40]);
    // The entry carries the lean form of the same book.
    for (const [field, value] of Object.entries(entry.book)) {
      assert.deepEqual(value, book[field as keyof Book], field);
    }

    const byOtherForm = await get('/books/isbn/9780804429573');
    assert.equal(byOtherForm.json().result.id, book.id);
    assert.deepEqual(
      (await listEntries(t.app, token)).map((item) => item.id),
      [entry.id],
    );
  });

  it('leaves out of the book what was not sent', async () => {
    const other = (await registerUser(t.app)).accessToken;
    const response = await manual({ title: 'Sin datos', totalPages: null }, other);
    assert.equal(response.statusCode, 201, response.body);
    const { book } = response.json() as { book: Book };
    assert.deepEqual(
      [
        book.isbn13,
        book.isbn10,
        book.coverUrl,
        book.pageCount,
        book.description,
        book.localizedTitles,
      ],
      [null, null, null, null, null, {}],
    );
  });

  it('reuses the catalog book an ISBN names, and refuses it when the user already has it', async () => {
    const reader = (await registerUser(t.app)).accessToken;
    const first = await manual(
      { title: 'Duna (otra edición)', isbn: '0441172717', status: 'owned' },
      reader,
    );
    assert.equal(first.statusCode, 201, first.body);
    assert.equal(first.json().book.id, duneId, 'no copy of the catalog book is made');
    assert.equal(first.json().book.title, 'Dune');

    const again = await manual({ title: 'Dune', isbn: '9780441172719' }, reader);
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().code, 'ALREADY_IN_LIBRARY');

    const direct = await t.app.inject({
      method: 'POST',
      url: '/user-books',
      headers: bearer(reader),
      payload: { bookId: duneId, status: 'read', ...emptyEntry },
    });
    assert.equal(direct.statusCode, 409);
    assert.equal(direct.json().code, 'ALREADY_IN_LIBRARY');
    assert.equal((await listEntries(t.app, reader)).length, 1);
  });

  it('refuses a manual book the user added first through the catalog', async () => {
    const reader = (await registerUser(t.app)).accessToken;
    await addEntry(t.app, reader, { bookId: duneId });
    const response = await manual({ isbn: '978-0-441-17271-9' }, reader);
    assert.equal(response.statusCode, 409);
    assert.equal(response.json().code, 'ALREADY_IN_LIBRARY');
  });

  const refused: [string, Record<string, unknown>][] = [
    ['an empty title', { title: '   ' }],
    ['no author', { authors: [] }],
    ['a blank author', { authors: [' '] }],
    ['an ISBN of 12 digits', { isbn: '978044117271' }],
    ['a cover link with another scheme', { coverUrl: 'ftp://covers.example/x.jpg' }],
    ['zero pages', { pageCount: 0 }],
    ['a bad status', { status: 'leido' }],
    ['a bad rating', { status: 'read', rating: 7 }],
  ];
  for (const [what, body] of refused) {
    it(`refuses a manual book with ${what}, creating nothing`, async () => {
      const reader = (await registerUser(t.app)).accessToken;
      const response = await manual(body, reader);
      assert.equal(response.statusCode, 400, response.body);
      assert.ok(response.json().message);
      assert.deepEqual(await listEntries(t.app, reader), []);
    });
  }
});
