/**
 * Service benchmarks, run by hand with `npm run bench` (never as timed tests):
 * 1. catalog search on 100,000 synthetic books beside a lookup of a book by id, same database;
 * 2. the reading rows (bench/reading.ts): the reading summary and the library list of large
 *    libraries beside small ones.
 * 3. suggestions beside a lookup by id, for readers with 50 and 5,000 entries;
 * 4. the import preview of a 20,000-row file beside a 200-row one, per row, and a whole import
 *    (preview and commit) of 5,000 rows beside 50, per row (BENCH_ONLY=imports runs these alone);
 * 5. catalog search on 1,000,000 books loaded by the bulk loader beside a lookup by id, and
 *    search with one typing error beside the same words spelt right (BENCH_LARGE_BOOKS sets
 *    the size, 0 leaves it out; BENCH_ONLY=catalog-large runs this alone).
 * These go through the whole HTTP stack (app.inject), on a SQLite file in a temporary folder.
 * 6. catalog search and the library list on SQLite and on PostgreSQL side by side
 *    (bench/databases.ts), and the bulk load of the dumps on both, editions per second
 *    (bench/catalog-load-speed.ts; BENCH_LOAD_EDITIONS sets the size, BENCH_ONLY=catalog-load
 *    runs it alone); BENCH_DATABASES=0 leaves them out.
 * BENCH_ONLY=reading runs the reading rows (2) alone, on the catalogue of 1;
 *    BENCH_READING_DATABASE=postgres runs them on PostgreSQL. BENCH_ONLY=search runs the search
 *    row (1) alone.
 * 6b. page saves of 48 readers on PostgreSQL through one instance beside two (bench/page-saves.ts;
 *    BENCH_SAVES=0 leaves them out). BENCH_ONLY=postgres runs 6 and 6b alone.
 * 7. the sign-in hot paths over real sockets (bench/auth-hot-paths.ts; BENCH_ONLY=auth runs
 *    these alone, and LIVRA_DATABASE_SYNC=normal shows what the per-commit disk flush costs).
 * 8. the app rows (bench/app.ts): its web and Android bundles beside a blank expo-router app,
 *    and a 5,000-entry reader beside a 50-entry one in headless Chromium; the table goes into
 *    docs/benchmarks.md (BENCH_APP=0 leaves them out).
 * 9. Lighthouse on the web sign-in page (bench/lighthouse.ts; BENCH_LIGHTHOUSE=0 leaves it out).
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { runAppBenchmarks, tableOf, writeFiguresPage } from './app.js';
import { benchAuthHotPaths } from './auth-hot-paths.js';
import { largeCatalogBench, suggestionsBesideId } from './catalog-bench.js';
import { benchLoadSpeed } from './catalog-load-speed.js';
import { benchBothDatabases } from './databases.js';
import { runLighthouseBench } from './lighthouse.js';
import { benchHelp } from './options.js';
import { benchPageSaves } from './page-saves.js';
import { benchReading } from './reading.js';
import {
  bookIdFor,
  insertEntries,
  insertSyntheticBooks,
  insertUser,
  searchQueries,
} from './service-data.js';
import { benchImportEndToEnd, benchImportPreview } from './service-imports.js';
import { compare, report } from './service-measure.js';
import { buildApp } from '../server/src/app.js';
import { startSession } from '../server/src/auth/sessions.js';
import { fileLooseBooks } from '../server/src/catalog/works-repo.js';
import { createDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrations.js';
import { loadSettings } from '../server/src/settings.js';
import { createClusterDatabase, startCluster } from '../server/test/support/postgres-cluster.js';

const BOOKS = Number(process.env.BENCH_BOOKS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1000);
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 100);
const SUMMARY_ROUNDS = Number(process.env.BENCH_SUMMARY_ROUNDS ?? 1000);
const LARGE_BOOKS = Number(process.env.BENCH_LARGE_BOOKS ?? 1_000_000);
const IMPORT_ROUNDS = Number(process.env.BENCH_IMPORT_ROUNDS ?? 6);

async function main(): Promise<void> {
  if (process.env.BENCH_ONLY === 'auth') return benchAuthHotPaths();
  if (process.env.BENCH_ONLY === 'catalog-load') return benchLoadSpeed();
  if (process.env.BENCH_ONLY === 'catalog-large') return largeCatalogBench(LARGE_BOOKS, ROUNDS);
  if (process.env.BENCH_ONLY === 'postgres') {
    await benchBothDatabases();
    if (process.env.BENCH_SAVES !== '0') await benchPageSaves();
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-bench-'));
  // The reading rows alone can be measured on PostgreSQL, on a throw-away cluster of their own.
  const cluster =
    process.env.BENCH_ONLY === 'reading' && process.env.BENCH_READING_DATABASE === 'postgres'
      ? await startCluster()
      : undefined;
  const apiKey = randomBytes(32).toString('hex');
  const settings = loadSettings({
    LIVRA_API_KEY: apiKey,
    LIVRA_JWT_SECRET: randomBytes(32).toString('hex'),
    LIVRA_DATA_DIR: dataDir,
    LIVRA_DATABASE_URL: cluster
      ? await createClusterDatabase(cluster, 'livra_bench')
      : `sqlite:${path.join(dataDir, 'bench.db')}`,
    LIVRA_ACCESS_TOKEN_TTL: '86400',
    LIVRA_LOG_LEVEL: 'silent',
  });

  const db = createDatabase(settings.database);
  try {
    await migrateToLatest(db);
    let start = performance.now();
    await insertSyntheticBooks(db, BOOKS);
    await db.transaction().execute((trx) => fileLooseBooks(trx));
    console.log(
      `catalog of ${BOOKS} books built in ${((performance.now() - start) / 1000).toFixed(1)} s`,
    );

    const bigUser = await insertUser(db);
    const smallUser = await insertUser(db);
    start = performance.now();
    await insertEntries(db, bigUser, 5000, 0);
    await insertEntries(db, smallUser, 50, 5000);
    console.log(
      `libraries of 5000 and 50 entries built in ${((performance.now() - start) / 1000).toFixed(1)} s`,
    );

    const app = await buildApp(settings, { db });
    await app.ready();
    const headersFor = async (userId: string) => ({
      'x-api-key': apiKey,
      authorization: `Bearer ${(await startSession(db, settings, { id: userId, token_version: 0 }, new Date())).accessToken}`,
    });
    const bigHeaders = await headersFor(bigUser);

    const expectOk = (status: number, what: string) => {
      if (status !== 200) throw new Error(`${what} answered ${status}`);
    };

    const searchBesideLookup = async () => {
      const queries = searchQueries(BOOKS);
      const searchVsId = await compare(
        ROUNDS,
        async (round) => {
          const q = encodeURIComponent(
            queries[round >= 0 ? round % queries.length : -round % queries.length],
          );
          const response = await app.inject({
            method: 'GET',
            url: `/books/search?q=${q}&limit=20&includeExternal=false`,
            headers: bigHeaders,
          });
          expectOk(response.statusCode, 'search');
        },
        async (round) => {
          const response = await app.inject({
            method: 'GET',
            url: `/books/${bookIdFor(Math.abs(round * 7919) % BOOKS)}`,
            headers: bigHeaders,
          });
          expectOk(response.statusCode, 'book by id');
        },
      );
      report(
        `Catalog of ${BOOKS} books, ${ROUNDS} requests each (20 results per search)`,
        ['search', 'book by id'],
        searchVsId,
      );
    };

    if (process.env.BENCH_ONLY === 'search') {
      await searchBesideLookup();
      await app.close();
      return;
    }

    const readingRows = () =>
      benchReading({
        app,
        db,
        headersFor,
        listUsers: { big: bigUser, small: smallUser },
        rounds: SUMMARY_ROUNDS,
        listRounds: LIST_ROUNDS,
      });

    const catalogAndReadingRows = async () => {
      await searchBesideLookup();

      await readingRows();

      await suggestionsBesideId(
        app,
        [
          { name: '50 entries', headers: await headersFor(smallUser) },
          { name: '5000 entries', headers: bigHeaders },
        ],
        Array.from({ length: 1000 }, (_, i) => bookIdFor((i * 97) % BOOKS)),
        ROUNDS,
        BOOKS,
      );
    };

    if (process.env.BENCH_ONLY === 'reading') {
      await readingRows();
      await app.close();
      return;
    }

    // BENCH_ONLY=imports measures the import rows alone.
    if (process.env.BENCH_ONLY !== 'imports') await catalogAndReadingRows();

    await benchImportPreview(app, db, await headersFor(await insertUser(db)), BOOKS, IMPORT_ROUNDS);
    await benchImportEndToEnd(
      app,
      db,
      async () => headersFor(await insertUser(db)),
      BOOKS,
      IMPORT_ROUNDS,
    );
    if (process.env.BENCH_ONLY === 'imports') {
      await app.close();
      return;
    }

    await app.close();
    if (LARGE_BOOKS > 0) await largeCatalogBench(LARGE_BOOKS, ROUNDS);
  } finally {
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (process.env.BENCH_DATABASES !== '0') {
    await benchBothDatabases();
    await benchLoadSpeed();
  }
  if (process.env.BENCH_SAVES !== '0') await benchPageSaves();
  await benchAuthHotPaths();

  if (process.env.BENCH_APP !== '0') {
    const rows = await runAppBenchmarks();
    console.log(`\nApp, side by side\n${tableOf(rows)}`);
    writeFiguresPage(rows);
  }
  if (process.env.BENCH_LIGHTHOUSE !== '0') await runLighthouseBench();
}

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(benchHelp());
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
