import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import { addCatalogBook, emptyEntry, listEntries, type Book } from './library-fixtures.js';
import { MANUAL_BOOKS_PER_WINDOW } from '../src/routes/books.js';

type Result = Book & { source: string };

describe('hand-entered books belong to their reader', () => {
  let t: TestApp;
  let alice: string;
  let bruno: string;
  let aliceBook: Book;
  // A real ISBN the catalogue does not hold.
  const isbn = '978-0-14-044913-6';

  const manual = (token: string, body: Record<string, unknown>) =>
    t.app.inject({
      method: 'POST',
      url: '/books/manual',
      headers: bearer(token),
      payload: {
        title: 'Cuaderno de bitácora',
        authors: ['Marta Ortiz'],
        genres: ['Aventura'],
        status: 'owned',
        ...emptyEntry,
        ...body,
      },
    });
  const get = (token: string, url: string) =>
    t.app.inject({ method: 'GET', url, headers: bearer(token) });
  const searchIds = async (token: string, q: string) =>
    ((await get(token, `/books/search?q=${encodeURIComponent(q)}`)).json().results as Result[]).map(
      (book) => book.id,
    );

  before(async () => {
    t = await buildTestApp();
    alice = (await registerUser(t.app)).accessToken;
    bruno = (await registerUser(t.app)).accessToken;
    await addCatalogBook(t.app, { title: 'Bitácora del mar', authors: ['Otro Autor'] });
    const created = await manual(alice, {
      isbn,
      coverUrl: 'https://alice.example/cover.jpg',
      description: 'Notas de un viaje en velero.',
    });
    assert.equal(created.statusCode, 201, created.body);
    aliceBook = created.json().book as Book;
    // Readers who keep the same catalogue book make it popular; the hand-entered one must
    // still never reach anybody else's suggestions.
    for (let i = 0; i < 3; i += 1) {
      const other = (await registerUser(t.app)).accessToken;
      assert.equal((await manual(other, { title: `Otro libro ${i}` })).statusCode, 201);
    }
  });
  after(() => t.close());

  it('lets its reader find it by title, author and ISBN, first among matches', async () => {
    for (const q of ['cuaderno bitacora', 'marta ortiz', '9780140449136', 'bitácora']) {
      assert.equal((await searchIds(alice, q))[0], aliceBook.id, q);
    }
    const lookup = await get(alice, `/books/isbn/${isbn}`);
    assert.equal(lookup.json().result.id, aliceBook.id);
  });

  it('keeps it from every other reader: search, ISBN lookup, id, suggestions and adding', async () => {
    for (const q of ['cuaderno bitacora', 'marta ortiz', '9780140449136', 'bitácora', 'velero']) {
      assert.ok(!(await searchIds(bruno, q)).includes(aliceBook.id), q);
    }
    assert.equal((await get(bruno, `/books/isbn/${isbn}`)).statusCode, 404);
    assert.equal((await get(bruno, `/books/${aliceBook.id}`)).statusCode, 404);
    const kept = await t.app.inject({
      method: 'POST',
      url: '/user-books',
      headers: bearer(bruno),
      payload: { bookId: aliceBook.id, status: 'wishlist', ...emptyEntry },
    });
    assert.equal(kept.statusCode, 404, 'nor can it be added to another library by its id');
    const suggested = (await get(bruno, '/books/recommendations?limit=50')).json()
      .results as Result[];
    assert.ok(suggested.length > 0);
    assert.ok(suggested.every((book) => !book.title.startsWith('Otro libro')));
    assert.ok(suggested.every((book) => book.id !== aliceBook.id));
  });

  it('gives another reader typing the same ISBN a book of their own', async () => {
    const response = await manual(bruno, { isbn, title: 'Mi bitácora', coverUrl: undefined });
    assert.equal(response.statusCode, 201, response.body);
    const own = response.json().book as Book;
    assert.notEqual(own.id, aliceBook.id);
    assert.deepEqual([own.title, own.coverUrl, own.isbn13], ['Mi bitácora', null, '9780140449136']);
    assert.equal((await get(bruno, `/books/isbn/${isbn}`)).json().result.id, own.id);
    assert.equal((await get(alice, `/books/isbn/${isbn}`)).json().result.id, aliceBook.id);
    // Typing it again finds the reader's own copy and says it is already kept.
    const again = await manual(bruno, { isbn });
    assert.equal(again.json().code, 'ALREADY_IN_LIBRARY');
  });
});

describe('hand-entered book checks', () => {
  let t: TestApp;
  before(async () => {
    // The per-minute limit on every write is raised so the hourly one for new books shows.
    t = await buildTestApp({ env: { LIVRA_ACCOUNT_RATE_LIMIT_FACTOR: '10' } });
  });
  after(() => t.close());

  const post = (token: string, body: Record<string, unknown>) =>
    t.app.inject({
      method: 'POST',
      url: '/books/manual',
      headers: bearer(token),
      payload: {
        title: 'Libro',
        authors: ['Autora'],
        genres: ['Ensayo'],
        status: 'wishlist',
        ...emptyEntry,
        ...body,
      },
    });

  const refused: [string, Record<string, unknown>, string][] = [
    ['no genre', { genres: [] }, 'GENRE_COUNT_INVALID'],
    [
      'six genres',
      { genres: ['Ensayo', 'Historia', 'Poesía', 'Romance', 'Terror', 'Juvenil'] },
      'GENRE_COUNT_INVALID',
    ],
    ['a genre nobody offers', { genres: ['Ensayo', 'Cyberpunk'] }, 'GENRE_UNKNOWN'],
    ['an ISBN-13 with a wrong check digit', { isbn: '978-0-14-044913-7' }, 'ISBN_CHECK_DIGIT'],
    ['an ISBN-10 with a wrong check digit', { isbn: '0-14-044913-0' }, 'ISBN_CHECK_DIGIT'],
  ];
  for (const [what, body, code] of refused) {
    it(`refuses ${what} with ${code}, creating nothing`, async () => {
      const reader = (await registerUser(t.app)).accessToken;
      const response = await post(reader, body);
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(response.json().code, code);
      assert.ok(response.json().message);
      assert.deepEqual(await listEntries(t.app, reader), []);
    });
  }

  it('accepts five genres mixing the reader options and catalogue names', async () => {
    const reader = (await registerUser(t.app)).accessToken;
    const genres = ['Ensayo', 'Historia', 'Poesía', 'Science Fiction', 'Fantasy'];
    const response = await post(reader, { genres, isbn: '0-8044-2957-x' });
    assert.equal(response.statusCode, 201, response.body);
    assert.deepEqual(response.json().book.genres, genres);
  });

  it('limits how many books one reader types in, without holding back another', async () => {
    const busy = (await registerUser(t.app)).accessToken;
    for (let i = 0; i < MANUAL_BOOKS_PER_WINDOW; i += 1) {
      const response = await post(busy, { title: `Libro ${i}` });
      assert.equal(response.statusCode, 201, response.body);
    }
    const refused = await post(busy, { title: 'Uno más' });
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().code, 'TOO_MANY_REQUESTS');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    const other = (await registerUser(t.app)).accessToken;
    assert.equal((await post(other, { title: 'Uno más' })).statusCode, 201);
  });
});
