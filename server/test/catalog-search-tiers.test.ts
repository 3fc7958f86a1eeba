import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import { addCatalogBook, emptyEntry, type Book } from './library-fixtures.js';

/**
 * Where a page ends among the tiers: the reader's own books of a tier before the catalogue's
 * of that tier, works already shown by an earlier tier left out, works met only through a
 * typing error after every exact match. Every limit cuts the same order at another place.
 */
describe('catalog search pages across tiers', () => {
  let t: TestApp;
  let reader: string;

  const titles = async (q: string, limit: number, token = reader) => {
    const response = await t.app.inject({
      method: 'GET',
      url: `/books/search?q=${encodeURIComponent(q)}&limit=${limit}&includeExternal=false`,
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 200, response.body);
    return (response.json().results as (Book & { source: string })[]).map((book) => book.title);
  };

  before(async () => {
    t = await buildTestApp();
    reader = (await registerUser(t.app)).accessToken;
    // In the order they are added, which among works nobody keeps is the order they rank in.
    const catalogue = [
      { title: 'Faro del norte' },
      { title: 'Viaje', authors: ['Ana Faro'] },
      { title: 'Faro y mar', authors: ['Ana Faro'] },
      { title: 'Isla', description: 'Un faro en la costa.' },
      { title: 'Faro final' },
      { title: 'Otro camino', authors: ['Luis Faro'] },
      { title: 'Kayak' },
      { title: 'Kayax' },
    ];
    for (const book of catalogue) await addCatalogBook(t.app, book);
    for (const book of [
      { title: 'Faro propio', authors: ['Yo'] },
      { title: 'Cuaderno', authors: ['Pedro Faro'] },
    ]) {
      const created = await t.app.inject({
        method: 'POST',
        url: '/books/manual',
        headers: bearer(reader),
        payload: { ...book, genres: ['Aventura'], status: 'owned', ...emptyEntry },
      });
      assert.equal(created.statusCode, 201, created.body);
    }
  });
  after(() => t.close());

  // [query, the whole order]: each limit must give its first so many.
  const orders: [string, string[]][] = [
    [
      'faro',
      [
        // Titles: the reader's own, then the catalogue's.
        'Faro propio',
        'Faro del norte',
        'Faro y mar',
        'Faro final',
        // Authors: "Faro y mar" was shown already.
        'Cuaderno',
        'Viaje',
        'Otro camino',
        // Descriptions.
        'Isla',
      ],
    ],
    // Only a description holds it: no title or author term starts so.
    ['costa', ['Isla']],
    // The exact match, then the one a typing error away.
    ['kayak', ['Kayak', 'Kayax']],
    // Authors' names are matched blind to a doubled letter, the reader's own first; titles
    // only through the typing error, after them, and never the reader's own.
    ['farro', ['Cuaderno', 'Viaje', 'Faro y mar', 'Otro camino', 'Faro del norte', 'Faro final']],
  ];
  for (const [query, order] of orders) {
    it(`"${query}" gives the first works of one order whatever the limit`, async () => {
      for (let limit = 1; limit <= order.length + 1; limit += 1) {
        assert.deepEqual(await titles(query, limit), order.slice(0, limit), `limit ${limit}`);
      }
    });
  }

  it('shows another reader none of those hand-entered books', async () => {
    const other = (await registerUser(t.app)).accessToken;
    assert.deepEqual(await titles('faro', 20, other), [
      'Faro del norte',
      'Faro y mar',
      'Faro final',
      'Viaje',
      'Otro camino',
      'Isla',
    ]);
  });
});
