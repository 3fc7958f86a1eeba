import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import { addCatalogBook, addEntry, type Book } from './library-fixtures.js';
import { seedCatalog } from '../src/catalog/seed.js';

type Result = Book & { source: string };
type Language = 'es' | 'en';

/** Searches and suggestions on the seeded catalogue, as readers meet them. */
describe('finding books in the seeded catalogue', () => {
  let t: TestApp;
  let reader: string;
  let catedraId: string;

  const ask = async (url: string, language: Language | null, token = reader) => {
    const headers = bearer(token);
    const response = await t.app.inject({
      method: 'GET',
      url,
      headers: language === null ? headers : { ...headers, 'accept-language': language },
    });
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return response.json().results as Result[];
  };
  const search = (q: string, language: Language | null = 'es') =>
    ask(`/books/search?q=${encodeURIComponent(q)}&limit=20&includeExternal=false`, language);
  const idOf = async (title: string) => {
    const row = await t.app.db
      .selectFrom('books')
      .select('id')
      .where('title', '=', title)
      .executeTakeFirstOrThrow();
    return row.id;
  };

  before(async () => {
    t = await buildTestApp();
    const seeded = await seedCatalog(t.app.db, { warn: () => {} });
    assert.deepEqual(seeded.skipped, []);
    // A further Spanish edition of a seeded work, known by the ISBN printed in it.
    catedraId = await addCatalogBook(t.app, {
      title: 'Cien años de soledad (edición de bolsillo)',
      authors: ['Gabriel García Márquez'],
      isbn13: '9788437604947',
      isbn10: '843760494X',
      language: 'es',
      workKey: 'seed:garcia-marquez-cien-anos-de-soledad',
    });
    reader = (await registerUser(t.app)).accessToken;
  });
  after(() => t.close());

  // [query, reader's language, the titles the results start with]
  const firsts: [string, Language | null, string[]][] = [
    ['El señor de los anillos', 'es', ['La Comunidad del Anillo']],
    ['El señor de los anillos', 'en', ['The Fellowship of the Ring']],
    ['anillos', 'es', ['La Comunidad del Anillo']],
    ['ANILLO', null, ['La Comunidad del Anillo']],
    ['soledad cien', 'es', ['Cien años de soledad']],
    ['cien anos', 'es', ['Cien años de soledad']],
    ['ruisenor', 'es', ['Matar a un ruiseñor']],
    ['ruiseñor', 'en', ['To Kill a Mockingbird']],
    ['garcía márquez', 'es', ['Cien años de soledad', 'El amor en los tiempos del cólera']],
    ['tolk', 'es', ['El hobbit', 'La Comunidad del Anillo', 'Las Dos Torres', 'El Silmarillion']],
    ['tolkien hobbit', 'en', ['The Hobbit']],
    ['hobbits', 'es', ['El hobbit']],
    ['harry potter piedra', 'es', ['Harry Potter y la piedra filosofal']],
    ['¿Dune?', 'es', ['Dune']],
  ];
  for (const [query, language, titles] of firsts) {
    it(`"${query}" (${language ?? 'no language'}) starts with ${titles.join(', ')}`, async () => {
      const results = await search(query, language);
      assert.deepEqual(
        results.slice(0, titles.length).map((book) => book.title),
        titles,
      );
    });
  }

  it('shows one row per work, in the edition of the reader’s language', async () => {
    for (const [language, title] of [
      ['es', 'El hobbit'],
      ['en', 'The Hobbit'],
    ] as const) {
      const results = await search('hobbit', language);
      assert.deepEqual(
        results.map((book) => book.title),
        [title],
      );
    }
  });

  it('reads an ISBN with its label, hyphens and spaces, and answers that very edition', async () => {
    for (const query of ['ISBN 978-84-376-0494-7', 'isbn: 978 84 376 0494 7', '84-376-0494-X']) {
      const [first] = await search(query);
      assert.equal(first?.id, catedraId, query);
    }
  });

  it('finds a word only a description holds, after the books with it in their title', async () => {
    const [macondo] = await search('macondo');
    assert.equal(macondo.title, 'Cien años de soledad');
    // "anillo" is in two titles and in other books' descriptions only.
    const titles = (await search('anillo', 'es')).map((book) => book.title);
    assert.equal(titles[0], 'La Comunidad del Anillo');
    const hobbit = titles.indexOf('El hobbit');
    assert.ok(hobbit > 0, `El hobbit is found by its description: ${titles.join(', ')}`);
  });

  it('puts the works readers keep most first among equal matches', async () => {
    const before = (await search('harry potter')).map((book) => book.title);
    const last = before.at(-1);
    assert.ok(last);
    const lastId = await idOf(last);
    for (let i = 0; i < 2; i += 1) {
      await addEntry(t.app, (await registerUser(t.app)).accessToken, { bookId: lastId });
    }
    assert.equal((await search('harry potter'))[0].title, last);
  });

  describe('suggestions', () => {
    it('lead with the reader’s authors, then genres, never a work kept in any edition', async () => {
      const fan = (await registerUser(t.app)).accessToken;
      // Kept in Spanish; the English edition must not come back either.
      await addEntry(t.app, fan, { bookId: await idOf('El hobbit'), status: 'read' });
      const results = await ask('/books/recommendations?limit=8', 'en', fan);
      const titles = results.map((book) => book.title);
      assert.deepEqual(titles.slice(0, 3), [
        'The Fellowship of the Ring',
        'Las Dos Torres',
        'El Silmarillion',
      ]);
      assert.ok(!titles.includes('The Hobbit') && !titles.includes('El hobbit'));
      // Then works sharing the kept book's genres.
      const fourth = results[3];
      assert.ok(
        fourth.genres.some((genre) => ['Fantasy', 'Classics', 'Young Adult'].includes(genre)),
      );
      assert.equal(new Set(titles).size, titles.length);
    });

    it('give a new reader the works most kept, one row each, in their language', async () => {
      const newcomer = (await registerUser(t.app)).accessToken;
      // Kept in English by more readers than any other work.
      const mockingbird = await idOf('To Kill a Mockingbird');
      for (let i = 0; i < 4; i += 1) {
        await addEntry(t.app, (await registerUser(t.app)).accessToken, { bookId: mockingbird });
      }
      const spanish = await ask('/books/recommendations?limit=8', 'es', newcomer);
      assert.equal(spanish[0].title, 'Matar a un ruiseñor');
      assert.equal(spanish.length, 8);
      const english = await ask('/books/recommendations?limit=8', 'en', newcomer);
      assert.equal(english[0].id, mockingbird);
      const works = spanish.map((book) => book.title);
      assert.ok(!works.includes('To Kill a Mockingbird'), 'one row per work');
    });
  });
});
