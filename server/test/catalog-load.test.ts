import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { sql, type Kysely } from 'kysely';

import {
  newTestDatabase,
  openTestDatabase,
  type OpenTestDatabase,
} from './support/test-databases.js';
import { searchCatalog } from '../src/catalog/catalog-search.js';
import { loadDump, loadDumps } from '../src/catalog/dump-loader.js';
import { parseCatalogQuery } from '../src/catalog/search-query.js';
import { indexWorks } from '../src/catalog/works-repo.js';
import { isPostgres } from '../src/db/dialect.js';
import type { Database } from '../src/db/schema.js';
import type { Language } from '../src/messages.js';

const run = promisify(execFile);

// Real lines of the three dumps, cut down to one author, one work and two editions of it: the
// English edition names its author by key, the Spanish one only in its "by" statement.
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/open-library');
const dumpFile = (name: 'authors' | 'works' | 'editions') => path.join(FIXTURES, `${name}.txt`);
const dumpText = (name: 'authors' | 'works' | 'editions') =>
  fs.readFileSync(dumpFile(name), 'utf8');

const ENGLISH = '9780486437910';
const SPANISH = '9788437620930';

type Db = Kysely<Database>;

async function bookRows(db: Db) {
  const rows = await db
    .selectFrom('books')
    .select(['isbn13', 'title', 'authors', 'genres', 'work_seq', 'language', 'page_count'])
    .orderBy('isbn13')
    .execute();
  return rows.map((row) => ({ ...row, authors: JSON.parse(row.authors) as string[] }));
}

async function found(db: Db, query: string, language: Language = 'en') {
  const rows = await searchCatalog(db, parseCatalogQuery(query), { userId: 'u', language }, 20);
  return rows.map((row) => row.title);
}

describe('catalogue dumps loader', () => {
  let dir: string;
  const opened: OpenTestDatabase[] = [];
  const freshDb = async () => {
    const next = await openTestDatabase(dir);
    opened.push(next);
    return next.db;
  };
  // Each file is loaded as a run of its own, with its own position kept in the test folder.
  const loadInOrder = async (db: Db, names: ('authors' | 'works' | 'editions')[], tag: string) => {
    for (const name of names) {
      await loadDump(db, { file: dumpFile(name), statePath: path.join(dir, `${tag}-${name}`) });
    }
  };

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-load-'));
  });
  after(async () => {
    for (const next of opened) await next.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('builds the same catalogue whichever dump comes first', async () => {
    const authorsFirst = await freshDb();
    await loadInOrder(authorsFirst, ['authors', 'works', 'editions'], 'a');

    const editionsFirst = await freshDb();
    await loadInOrder(editionsFirst, ['editions'], 'e');
    // Alone, the editions show their "by" statements without the translators, and already
    // share their work by its key.
    const alone = await bookRows(editionsFirst);
    assert.deepEqual(
      alone.map((row) => [row.title, row.authors]),
      [
        ['The Brothers Karamazov', ['Fyodor Dostoyevsky']],
        ['Los hermanos Karamázov', ['Fiódor M. Dostoievski']],
      ],
    );
    assert.equal(alone[0].work_seq, alone[1].work_seq);
    await loadInOrder(editionsFirst, ['works', 'authors'], 'e');

    for (const db of [authorsFirst, editionsFirst]) {
      const rows = await bookRows(db);
      assert.deepEqual(
        rows.map((row) => [row.isbn13, row.authors, JSON.parse(row.genres), row.language]),
        [
          // Neither edition lists subjects: both take the genres the work's subjects name.
          [ENGLISH, ['Fyodor Dostoevsky'], ['Fiction', 'Classics'], 'en'],
          [SPANISH, ['Fyodor Dostoevsky'], ['Fiction', 'Classics'], 'es'],
        ],
      );
      assert.equal(rows[0].work_seq, rows[1].work_seq, 'one work');
      const work = await db
        .selectFrom('works')
        .select(['title', 'subjects'])
        .where('seq', '=', rows[0].work_seq ?? -1)
        .executeTakeFirstOrThrow();
      assert.equal(work.title, 'The Brothers Karamazov');
      assert.ok((JSON.parse(work.subjects ?? '[]') as string[]).includes('Parricide'));
    }
    assert.deepEqual(await bookRows(editionsFirst), await bookRows(authorsFirst));
    const terms = async (db: Db) =>
      (await db.selectFrom('catalog_terms').select('terms').execute()).map((row) =>
        row.terms.split(' ').sort(),
      );
    // The same search document, but for the words of the "by" statement shown before the
    // author was known: they stay findable ("Fiódor M. Dostoievski" adds only the initial).
    const [early] = await terms(editionsFirst);
    assert.deepEqual(
      early.filter((term) => term !== 'am'),
      (await terms(authorsFirst))[0],
    );
  });

  it('finds the work once, by title, subject, name and every spelling of the name', async () => {
    const db = await freshDb();
    await loadInOrder(db, ['editions', 'authors', 'works'], 's');
    assert.deepEqual(await found(db, 'karamazov', 'en'), ['The Brothers Karamazov']);
    assert.deepEqual(await found(db, 'karamazov', 'es'), ['Los hermanos Karamázov']);
    for (const query of [
      'dostoevsky',
      'Dostoyevsky',
      'dostoievski',
      'dostojewski',
      'Fedor Dostoevskij',
      'Достоевский',
      'brothers karamazov dostoevsky',
      'parricide',
    ]) {
      assert.deepEqual(await found(db, query, 'en'), ['The Brothers Karamazov'], query);
    }
  });

  it('writes in the load the search document a rebuild from the stored rows gives', async () => {
    const db = await freshDb();
    await loadInOrder(db, ['works', 'authors', 'editions'], 'r');
    const terms = async () =>
      (await db.selectFrom('catalog_terms').select('terms').execute()).map((row) =>
        row.terms.split(' ').sort(),
      );
    const loaded = await terms();
    const seqs = (await db.selectFrom('works').select('seq').execute()).map((row) => row.seq);
    await db.transaction().execute((trx) => indexWorks(trx, seqs));
    assert.deepEqual(await terms(), loaded);
  });

  const complete = [
    dumpText('editions').split('\n')[0],
    'a line without tabs',
    ['/type/edition', '/books/OL3M', '1', '2020-01-01', '{"title": "Broken'].join('\t'),
    ['/type/redirect', '/works/OL1W', '1', '2020-01-01', '{"location": "/works/OL2W"}'].join('\t'),
    ['/type/edition', '/books/OL4M', '1', '2020-01-01', '{"isbn_13": ["9780306406157"]}'].join(
      '\t',
    ),
    ['/type/author', '/authors/OL5A', '1', '2020-01-01', '{"birth_date": "1900"}'].join('\t'),
    dumpText('authors').trim(),
    '',
    dumpText('editions').split('\n')[1],
    dumpText('works').trim(),
    ['/type/edition', '/books/OL6M', '1', '2020-01-01', '{"title": "No code"}'].join('\t'),
  ].join('\n');
  const skips = {
    'malformed line': 1,
    'record is not JSON': 1,
    'not a catalogue record': 1,
    'no title': 1,
    'no name': 1,
    'no valid ISBN': 1,
  };

  // Parsed here, and on threads of their own as large dumps are: several batches are then
  // read ahead and must still be written, counted and saved in the order of the file.
  for (const [form, content, parseThreads] of [
    ['plain', Buffer.from(complete), 0],
    ['gzip', gzipSync(Buffer.from(complete)), 0],
    ['plain', Buffer.from(complete), 2],
    ['gzip', gzipSync(Buffer.from(complete)), 2],
  ] as const) {
    const parsed = parseThreads > 0 ? ` parsed on ${parseThreads} threads` : '';
    it(`resumes an interrupted ${form} load of the complete dump${parsed} where it stopped`, async () => {
      const file = path.join(dir, `complete-${form}-${parseThreads}.txt`);
      fs.writeFileSync(file, content);
      const db = await freshDb();
      const first = await loadDump(db, { file, batchLines: 3, stopAfterLines: 6, parseThreads });
      assert.equal(first.lines, 6);
      assert.deepEqual(first.loaded, { authors: 0, works: 0, editions: 1 });
      const second = await loadDump(db, { file, batchLines: 3, parseThreads });
      assert.equal(second.resumedAtLine, 6);
      assert.equal(second.lines, 11);
      assert.deepEqual(second.loaded, { authors: 1, works: 1, editions: 2 });
      assert.deepEqual(second.skipped, skips);
      const rows = await bookRows(db);
      assert.deepEqual(
        rows.map((row) => row.authors),
        [['Fyodor Dostoevsky'], ['Fyodor Dostoevsky']],
      );

      // A finished load run again reads nothing more; --restart reads it all and adds no book.
      const again = await loadDump(db, { file, parseThreads });
      assert.equal(again.lines, 11);
      const restarted = await loadDump(db, { file, restart: true, batchLines: 2, parseThreads });
      assert.equal(restarted.loaded.editions, 0);
      assert.equal(restarted.skipped['already in the catalogue'], 2);
      assert.equal((await bookRows(db)).length, 2, 'nothing loaded twice');
    });
  }

  it('stops at a damaged gzip file with what came before it kept', async () => {
    const whole = gzipSync(Buffer.from(complete));
    const file = path.join(dir, 'damaged.txt.gz');
    fs.writeFileSync(file, whole.subarray(0, Math.floor(whole.length * 0.8)));
    const db = await freshDb();
    await assert.rejects(loadDump(db, { file, batchLines: 2 }));
    // The batches read before the damage were written and their position saved.
    const state = JSON.parse(fs.readFileSync(`${file}.load-state.json`, 'utf8')) as {
      lines: number;
    };
    assert.ok(state.lines >= 2, `${state.lines} lines kept`);
    assert.ok((await bookRows(db)).length >= 1);
  });

  it('loads several files in one run and reports each', async () => {
    const db = await freshDb();
    const summaries = await loadDumps(
      db,
      (['editions', 'works', 'authors'] as const).map((name) => ({
        file: dumpFile(name),
        statePath: path.join(dir, `many-${name}`),
      })),
    );
    assert.deepEqual(
      summaries.map((summary) => summary.loaded),
      [
        { authors: 0, works: 0, editions: 2 },
        { authors: 0, works: 1, editions: 0 },
        { authors: 1, works: 0, editions: 0 },
      ],
    );
    if (!isPostgres(db)) {
      // The load spaces SQLite's checkpoints out while it runs, and no longer.
      const setting = await db
        .transaction()
        .execute((trx) =>
          sql<{ wal_autocheckpoint: number }>`PRAGMA wal_autocheckpoint`.execute(trx),
        );
      assert.equal(setting.rows[0]?.wal_autocheckpoint, 1000);
    }
  });

  it('runs from the command line with several files and prints a summary of each', async () => {
    const copies = (['authors', 'editions'] as const).map((name) => {
      const copy = path.join(dir, `cli-${name}.txt`);
      fs.copyFileSync(dumpFile(name), copy);
      return copy;
    });
    const target = await newTestDatabase(dir, false);
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/catalog/load-cli.ts', ...copies],
      { env: { ...process.env, LIVRA_DATABASE_URL: target.url } },
    ).finally(target.drop);
    assert.match(stdout, /cli-authors\.txt\n(?:.*\n)*?authors loaded: 1\n/);
    assert.match(stdout, /cli-editions\.txt\n(?:.*\n)*?books loaded: 2\n/);
  });
});
