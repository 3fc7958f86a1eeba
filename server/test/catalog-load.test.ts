import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Kysely } from 'kysely';

import {
  newTestDatabase,
  openTestDatabase,
  type OpenTestDatabase,
} from './support/test-databases.js';
import { searchCatalog } from '../src/catalog/catalog-search.js';
import { loadDump, type LoadProgress } from '../src/catalog/dump-loader.js';
import { parseCatalogQuery } from '../src/catalog/search-query.js';
import type { Database } from '../src/db/schema.js';

const run = promisify(execFile);

const edition = (key: string, record: Record<string, unknown>) =>
  ['/type/edition', key, '3', '2021-04-02T10:00:00.000000', JSON.stringify(record)].join('\t');

// A few lines in the editions dump's format, good and bad.
const DUMP = [
  edition('/books/OL1M', {
    title: 'The Left Hand of Darkness',
    by_statement: 'by Ursula K. Le Guin.',
    isbn_13: ['9780441478125'],
    number_of_pages: 304,
    covers: [12345],
    works: [{ key: '/works/OL59W' }],
    languages: [{ key: '/languages/eng' }],
    subjects: ['Science Fiction', 'Gender'],
    description: { type: '/type/text', value: 'An envoy on the winter planet Gethen.' },
  }),
  ['/type/author', '/authors/OL1A', '1', '2020-01-01', '{"name":"Someone"}'].join('\t'),
  edition('/books/OL2M', {
    title: 'La mano izquierda de la oscuridad',
    by_statement: 'Ursula K. Le Guin',
    isbn_10: ['8445076787'],
    works: [{ key: '/works/OL59W' }],
    languages: [{ key: '/languages/spa' }],
  }),
  'a line without tabs',
  ['/type/edition', '/books/OL3M', '1', '2020-01-01', '{"title": "Broken'].join('\t'),
  edition('/books/OL4M', { isbn_13: ['9780306406157'] }),
  edition('/books/OL5M', { title: 'No code', isbn_13: ['9780306406158'] }),
  '',
  edition('/books/OL6M', { title: 'Same code again', isbn_13: ['9780441478125'] }),
  edition('/books/OL7M', { title: 'The Dispossessed', isbn_13: ['9780061054884'] }),
].join('\n');

const EXPECTED_SKIPS = {
  'not an edition': 1,
  'malformed line': 1,
  'record is not JSON': 1,
  'no title': 1,
  'no valid ISBN': 1,
  'already in the catalogue': 1,
};

describe('catalogue dump loader', () => {
  let dir: string;
  const databases: OpenTestDatabase[] = [];

  const freshDb = async () => {
    const opened = await openTestDatabase(dir);
    databases.push(opened);
    return opened.db;
  };
  const titles = async (db: Kysely<Database>) =>
    (await db.selectFrom('books').select('title').orderBy('title').execute()).map((r) => r.title);

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-load-'));
  });
  after(async () => {
    for (const opened of databases) await opened.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const forms: [string, string, Buffer][] = [
    ['plain', 'editions.txt', Buffer.from(DUMP)],
    ['gzip', 'editions.txt.gz', gzipSync(Buffer.from(DUMP))],
  ];
  for (const [form, name, content] of forms) {
    it(`loads a ${form} dump, files editions under their works and says what it skipped`, async () => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, content);
      const db = await freshDb();
      const seen: LoadProgress[] = [];
      const summary = await loadDump(db, { file, batchLines: 4, onProgress: (p) => seen.push(p) });
      assert.deepEqual([summary.lines, summary.loaded], [10, 3]);
      assert.deepEqual(summary.skipped, EXPECTED_SKIPS);
      assert.deepEqual(await titles(db), [
        'La mano izquierda de la oscuridad',
        'The Dispossessed',
        'The Left Hand of Darkness',
      ]);
      assert.equal(seen.at(-1)?.bytesRead, content.length);

      // The two editions of one work come back as one result, in the reader's language.
      for (const [language, title] of [
        ['es', 'La mano izquierda de la oscuridad'],
        ['en', 'The Left Hand of Darkness'],
      ] as const) {
        const rows = await searchCatalog(
          db,
          parseCatalogQuery('le guin'),
          { userId: 'nobody', language },
          20,
        );
        assert.deepEqual(
          rows.map((row) => row.title),
          [title],
        );
      }
      const [left] = await db
        .selectFrom('books')
        .selectAll()
        .where('isbn13', '=', '9780441478125')
        .execute();
      assert.deepEqual(
        [left.authors, left.page_count, left.cover_url, left.genres, left.description, left.origin],
        [
          '["Ursula K. Le Guin"]',
          304,
          'https://covers.openlibrary.org/b/id/12345-L.jpg',
          '["Science Fiction"]',
          'An envoy on the winter planet Gethen.',
          'loaded',
        ],
      );
    });

    it(`resumes an interrupted ${form} load where it stopped`, async () => {
      const file = path.join(dir, `resume-${name}`);
      fs.writeFileSync(file, content);
      const db = await freshDb();
      const first = await loadDump(db, { file, batchLines: 2, stopAfterLines: 4 });
      assert.equal(first.lines, 4);
      assert.equal(first.loaded, 2);
      const second = await loadDump(db, { file, batchLines: 2 });
      assert.equal(second.resumedAtLine, 4);
      assert.deepEqual([second.lines, second.loaded], [10, 3]);
      assert.deepEqual(second.skipped, EXPECTED_SKIPS);
      assert.equal((await titles(db)).length, 3, 'nothing loaded twice');

      // A finished load run again reads nothing more; --restart reads it all and adds nothing.
      const again = await loadDump(db, { file });
      assert.deepEqual([again.lines, again.loaded], [10, 3]);
      const restarted = await loadDump(db, { file, restart: true });
      assert.deepEqual([restarted.lines, restarted.loaded], [10, 0]);
      assert.equal(restarted.skipped['already in the catalogue'], 4);
    });
  }

  it('runs from the command line and prints a summary', async () => {
    const file = path.join(dir, 'cli.txt');
    fs.writeFileSync(file, DUMP);
    const target = await newTestDatabase(dir, false);
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/catalog/load-cli.ts', file],
      {
        env: { ...process.env, LIVRA_DATABASE_URL: target.url },
      },
    ).finally(target.drop);
    assert.match(stdout, /books loaded: 3\n/);
    assert.match(stdout, /lines skipped: 6\n/);
    assert.match(stdout, / {2}no valid ISBN: 1\n/);
  });
});
