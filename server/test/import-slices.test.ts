import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import { commitImport, preview } from './import-fixtures.js';
import { addCatalogBook, addEntry, listEntries } from './library-fixtures.js';
import { onPostgres } from './support/test-databases.js';

const HEADER = 'Title,Author,ISBN13,My Rating,Date Read,Exclusive Shelf,My Review';
/** A file of `count` books none of which the catalogue has: each becomes a book of the reader's. */
const ownBooksFile = (count: number, from = 0) =>
  `${[
    HEADER,
    ...Array.from(
      { length: count },
      (_, i) => `Libro propio ${from + i},Autora ${from + i},="",3,2024/01/01,read,Bien`,
    ),
  ].join('\n')}\n`;

describe("a reader's own books have a ceiling", () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ env: { LIVRA_MAX_OWN_BOOKS: '5' } });
  });
  after(() => t.close());

  it('says so in the preview, refuses the commit whole and refuses one more typed in', async () => {
    const { accessToken: token } = await registerUser(t.app);
    const fits = await preview(t.app, token, ownBooksFile(3));
    assert.deepEqual(fits.ownBooks, { kept: 0, adding: 3, ceiling: 5, overCeiling: false });
    assert.equal((await commitImport(t.app, token, fits.id)).statusCode, 200);

    const over = await preview(t.app, token, ownBooksFile(3, 100));
    assert.deepEqual(over.ownBooks, { kept: 3, adding: 3, ceiling: 5, overCeiling: true });
    const refused = await commitImport(t.app, token, over.id);
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json().code, 'OWN_BOOKS_CEILING');
    assert.equal((await listEntries(t.app, token)).length, 3, 'nothing of it was added');

    // Books of the catalogue do not count; typing in books of one's own does.
    const bookId = await addCatalogBook(t.app, { title: 'Del catálogo' });
    await addEntry(t.app, token, { bookId });
    const typeIn = (title: string) =>
      t.app.inject({
        method: 'POST',
        url: '/books/manual',
        headers: bearer(token),
        payload: { title, authors: ['Yo'], genres: ['Fiction'], status: 'owned' },
      });
    for (const [title, status] of [
      ['Cuarto', 201],
      ['Quinto', 201],
      ['Sexto', 409],
    ] as const) {
      const answer = await typeIn(title);
      assert.equal(answer.statusCode, status, `${title}: ${answer.body}`);
    }
  });
});

describe('a large import is applied a slice at a time', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({
      env: { LIVRA_IMPORT_SLICE_ROWS: '50', LIVRA_WRITE_QUEUE_TIMEOUT_MS: '300' },
    });
  });
  after(() => t.close());

  it("lets another reader's save in between slices", async () => {
    const { accessToken: token } = await registerUser(t.app);
    const other = await registerUser(t.app);
    const bookId = await addCatalogBook(t.app, { title: 'La de al lado' });
    const entry = await addEntry(t.app, other.accessToken, { bookId, status: 'reading' });
    const { id } = await preview(t.app, token, ownBooksFile(400));

    const done: string[] = [];
    const commit = commitImport(t.app, token, id).then((answer) => (done.push('import'), answer));
    // Sent once the first slice is in, while the rest are still to come.
    await until(async () => (await appliedRows(id)) > 0);
    const save = t.app
      .inject({
        method: 'PATCH',
        url: `/user-books/${entry.id}`,
        headers: bearer(other.accessToken),
        payload: { currentPage: 12 },
      })
      .then((answer) => (done.push('save'), answer));
    const [imported, saved] = await Promise.all([commit, save]);
    assert.equal(imported.statusCode, 200, imported.body);
    assert.equal(imported.json().counts.imported, 400);
    assert.equal(saved.statusCode, 200);
    assert.deepEqual(done, ['save', 'import'], 'the save did not wait for the whole import');
  });

  it(
    'carries on where a failed slice stopped, adding every row once',
    { skip: onPostgres && 'the writer is held through SQLite here' },
    async () => {
      const { accessToken: token } = await registerUser(t.app);
      const { id } = await preview(t.app, token, ownBooksFile(200));
      const commit = commitImport(t.app, token, id);
      // Once the first slice is in, another transaction takes the writer past the deadline
      // the next slice waits for it.
      await until(async () => (await appliedRows(id)) > 0);
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const holding = t.app.db.transaction().execute(async (trx) => {
        await trx.selectFrom('users').select('id').execute();
        await held;
      });
      const failed = await commit;
      release();
      await holding;
      assert.equal(failed.statusCode, 503, failed.body);
      assert.equal(failed.json().code, 'DATABASE_BUSY');
      const part = (await listEntries(t.app, token)).length;
      assert.ok(part > 0 && part < 200, `${part} entries after the failed slice`);

      const resumed = await commitImport(t.app, token, id);
      assert.equal(resumed.statusCode, 200, resumed.body);
      assert.equal(resumed.json().counts.imported, 200);
      assert.equal(resumed.json().counts.already, 0);
      const entries = await listEntries(t.app, token);
      assert.equal(new Set(entries.map((item) => item.book.title)).size, 200);
      assert.equal(entries.length, 200);
      assert.equal((await commitImport(t.app, token, id)).statusCode, 404, 'used up');
    },
  );

  async function appliedRows(id: string): Promise<number> {
    const row = await t.app.db
      .selectFrom('import_progress')
      .select('applied_rows')
      .where('preview_id', '=', id)
      .executeTakeFirst();
    return Number(row?.applied_rows ?? 0);
  }
});

/** Checks `condition` at every turn of the event loop until it holds. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let turns = 0; turns < 1_000_000; turns += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('never happened');
}
