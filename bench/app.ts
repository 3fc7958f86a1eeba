/**
 * App benchmarks, side by side in one run (never as timed tests):
 * - the web export's compressed scripts, its first text and the bytes before it, against a blank
 *   expo-router app built here as the floor; the Android bytecode against the same blank app;
 * - a reader with 20,000 entries (BENCH_APP_ENTRIES) against one with 50, in headless Chromium:
 *   sign-in until the home tab draws the book being read, the longest task, DOM nodes and JS
 *   heap on the home tab, the library's title order and "reading" chip (each with its longest
 *   task), and a returning start on the same device with nothing changed (time to home drawn,
 *   and the bytes of the library's answers).
 * Prints the ratios and writes the table, with its date, into docs/benchmarks.md.
 *   npx tsx bench/app.ts       (also the last part of `npm run bench`)
 *   BENCH_APP_ROWS=bundle npx tsx bench/app.ts
 *                              only the bundle rows (exports, cold starts, bytecode), without the
 *                              readers and their sign-ins; the figures page is left as it is
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { coldStart, signInRun } from './app-browser.js';
import type { ColdStart, Reader, SignInRun } from './app-browser.js';
import { bytecodeSize, exportApp, makeBlankApp, root } from './app-build.js';
import { serveExport } from './gzip-server.js';
import { bookIdFor, insertEntries, insertSyntheticBooks } from './service-data.js';
import { median } from './service-measure.js';
import { startService } from '../e2e/support/service.mjs';
import { ensureChromium, freePort } from '../scripts/lib.mjs';
import { createDatabase } from '../server/src/db/connection.js';
import { loadSettings } from '../server/src/settings.js';
import es from '../shell/i18n/es';

const RUNS = Number(process.env.BENCH_APP_RUNS ?? 9);
const BIG_READER = Number(process.env.BENCH_APP_ENTRIES ?? 20_000);
const SMALL_READER = 50;
const BUNDLE_ROWS_ONLY = process.env.BENCH_APP_ROWS === 'bundle';
const PASSWORD = 'lectura2024';

interface Row {
  figure: string;
  livra: string;
  reference: string;
  ratio: number;
  goal: number;
  /** Also an absolute limit on the first figure, where the goal has one. */
  limit?: (value: number) => boolean;
  limitText?: string;
  value: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const count = (value: number) => value.toLocaleString('en-US');
const longTask = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));

const pick = <T, K extends keyof T>(runs: T[], key: K) =>
  median(runs.map((run) => run[key] as number));

function sideBySide(
  figure: string,
  a: number,
  b: number,
  format: (value: number) => string,
  goal: number,
  refName: string,
  limit?: number,
): Row {
  return {
    figure,
    livra: format(a),
    reference: `${refName} ${format(b)}`,
    ratio: a / b,
    goal,
    value: a,
    ...(limit === undefined
      ? {}
      : { limit: (value: number) => value < limit, limitText: `< ${format(limit)}` }),
  };
}

/** The rows about what is downloaded and run: the web ones first, the Android one last. */
function bundleRows(
  appStarts: ColdStart[],
  blankStarts: ColdStart[],
  out: (name: string) => string,
): [Row[], Row[]] {
  return [
    [
      sideBySide(
        'web JS, gzip (first screen)',
        pick(appStarts, 'scriptBytes'),
        pick(blankStarts, 'scriptBytes'),
        kib,
        1.3,
        'blank app',
      ),
      sideBySide(
        'first text after opening `/`',
        pick(appStarts, 'firstText'),
        pick(blankStarts, 'firstText'),
        ms,
        1.3,
        'blank app',
      ),
      sideBySide(
        'bytes before first text',
        pick(appStarts, 'bytesBeforeText'),
        pick(blankStarts, 'bytesBeforeText'),
        mb,
        1.5,
        'blank app',
      ),
    ],
    [
      sideBySide(
        'Android bytecode',
        bytecodeSize(out('android-app')),
        bytecodeSize(out('android-blank')),
        mb,
        1.3,
        'blank app',
      ),
    ],
  ];
}

/** Runs both sides alternately, `RUNS` times each, and keeps every sample. */
async function alternate<T>(
  first: () => Promise<T>,
  second: () => Promise<T>,
): Promise<[T[], T[]]> {
  const a: T[] = [];
  const b: T[] = [];
  for (let round = 0; round < RUNS; round += 1) {
    if (round % 2 === 0) {
      a.push(await first());
      b.push(await second());
    } else {
      b.push(await second());
      a.push(await first());
    }
  }
  return [a, b];
}

async function makeReaders(
  apiUrl: string,
  apiKey: string,
  dataDir: string,
): Promise<[Reader, Reader]> {
  const sizes = [BIG_READER, SMALL_READER];
  const emails = sizes.map((size) => `bench-${size}-${randomBytes(4).toString('hex')}@bench.test`);
  for (const email of emails) {
    const answer = await fetch(`${apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': apiKey },
      body: JSON.stringify({ name: 'Ana', lastName: 'Pérez', email, password: PASSWORD }),
    });
    if (answer.status !== 201) throw new Error(`registering ${email} answered ${answer.status}`);
  }
  // The entries go straight into the service's database: thousands of requests would only
  // measure the request limits.
  const settings = loadSettings({
    LIVRA_API_KEY: apiKey,
    LIVRA_JWT_SECRET: randomBytes(32).toString('hex'),
    LIVRA_DATA_DIR: dataDir,
    LIVRA_DATABASE_URL: `sqlite:${path.join(dataDir, 'livra.db')}`,
  });
  const db = createDatabase(settings.database);
  try {
    await insertSyntheticBooks(db, sizes[0] + sizes[1]);
    const readers: Reader[] = [];
    let offset = 0;
    for (const [index, size] of sizes.entries()) {
      const user = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', emails[index])
        .executeTakeFirstOrThrow();
      await insertEntries(db, user.id, size, offset);
      // Entries are a second apart, the last one newest; every fourth one is being read, and
      // the newest of those is the first book the home tab shows.
      const readingIndexes = Array.from({ length: size }, (_, n) => n).filter((n) => n % 4 === 2);
      const newestReading = readingIndexes[readingIndexes.length - 1];
      const reading = await db
        .selectFrom('books')
        .select('title')
        .where('id', '=', bookIdFor(offset + newestReading))
        .executeTakeFirstOrThrow();
      readers.push({
        email: emails[index],
        password: PASSWORD,
        readingTitle: reading.title,
        entries: size,
        readingEntries: readingIndexes.length,
      });
      offset += size;
    }
    return [readers[0], readers[1]];
  } finally {
    await db.destroy();
  }
}

export async function runAppBenchmarks(): Promise<Row[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-app-bench-'));
  const blankDir = makeBlankApp();
  const stops: (() => Promise<void>)[] = [];
  try {
    const port = await freePort();
    const apiKey = randomBytes(32).toString('hex');
    const apiUrl = `http://127.0.0.1:${port}`;
    const buildEnv = { EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_API_KEY: apiKey };

    console.log(
      '\nApp benchmarks: exporting the app and a blank expo-router app (web, Android)...',
    );
    const out = (name: string) => path.join(work, name);
    exportApp(root, 'web', out('web-app'), buildEnv);
    exportApp(blankDir, 'web', out('web-blank'));
    exportApp(root, 'android', out('android-app'), buildEnv);
    exportApp(blankDir, 'android', out('android-blank'));

    const appSite = await serveExport(out('web-app'));
    stops.push(appSite.stop);
    const blankSite = await serveExport(out('web-blank'));
    stops.push(blankSite.stop);
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--enable-precise-memory-info',
      ],
    });
    stops.push(() => browser.close());
    console.log(`Cold starts, ${RUNS} of each...`);
    const [appStarts, blankStarts] = await alternate(
      () => coldStart(browser, `${appSite.origin}/`),
      () => coldStart(browser, `${blankSite.origin}/`),
    );
    if (BUNDLE_ROWS_ONLY) return bundleRows(appStarts, blankStarts, out).flat();

    const dataDir = path.join(work, 'service');
    fs.mkdirSync(dataDir);
    const service = await startService({
      port,
      apiKey,
      dataDir,
      webOrigin: appSite.origin,
      // Every sign-in of the run comes from one address.
      env: { LIVRA_RATE_LIMIT_FACTOR: '50', LIVRA_LOG_LEVEL: 'silent' },
    });
    stops.push(service.stop);
    const [big, small] = await makeReaders(apiUrl, apiKey, dataDir);

    console.log(`Sign-ins, ${RUNS} of each...`);
    const texts = {
      email: es.auth.emailPlaceholder,
      signIn: es.auth.signIn,
      library: es.tabs.library,
      reading: es.status.reading,
      sortTrigger: es.library.sort.recentlyAddedShort,
      titleOrder: es.library.sort.titleAsc,
      titleOrderTrigger: `${es.library.sort.titleAsc}.`,
      count: (n: number) =>
        es.library.bookCount[n === 1 ? 'one' : 'other'].replace('%{count}', String(n)),
    };
    const [bigRuns, smallRuns] = await alternate(
      () => signInRun(browser, appSite.origin, big, texts),
      () => signInRun(browser, appSite.origin, small, texts),
    );

    const [bundleFirst, bundleLast] = bundleRows(appStarts, blankStarts, out);
    const vs = `${count(BIG_READER)} vs ${SMALL_READER}`;
    const row = (
      figure: string,
      key: keyof SignInRun,
      format: (value: number) => string,
      goal: number,
      limit?: number,
      floor = 0,
    ) =>
      sideBySide(
        `${figure}, ${vs}`,
        pick(bigRuns, key),
        Math.max(pick(smallRuns, key), floor),
        format,
        goal,
        `${SMALL_READER}:`,
        limit,
      );
    return [
      ...bundleFirst,
      row('sign-in → home drawn (first start)', 'homeDrawn', ms, 2),
      // Below 50 ms a task is not long at all: the small reader's is counted as 50 at least.
      row('longest task after sign-in', 'longestTask', longTask, 2, 200, 50),
      row('DOM nodes on home', 'domNodes', count, 2),
      row('JS heap on home', 'heapBytes', (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`, 3),
      row('library title order', 'sortChange', ms, 2),
      // The browser reports only tasks over 50 ms: none is read as 0.
      row('longest task of the title order', 'sortLongestTask', longTask, 2, 50, 50),
      row('library filter chip', 'filterChip', ms, 2),
      row('longest task of the filter chip', 'filterLongestTask', longTask, 2, 50, 50),
      row('returning start → home drawn, nothing changed', 'returningStart', ms, 1.2),
      row('returning start: library bytes', 'returningLibraryBytes', (b) => `${count(b)} B`, 1.2),
      ...bundleLast,
    ];
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
}

function met(row: Row): boolean {
  return row.ratio <= row.goal && (row.limit ? row.limit(row.value) : true);
}

export function tableOf(rows: Row[]): string {
  const lines = [
    '| Figure | Livra | Reference | Ratio | Goal | Met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${row.figure} | ${row.livra} | ${row.reference} | ${row.ratio.toFixed(2)} | ≤ ${row.goal}${row.limitText ? ` and ${row.limitText}` : ''} | ${met(row) ? 'yes' : 'no'} |`,
    ),
  ];
  return lines.join('\n');
}

const START = '<!-- app-benchmarks:start -->';
const END = '<!-- app-benchmarks:end -->';

/** Puts the table between its markers in the figures page, with the day it was measured. */
export function writeFiguresPage(rows: Row[], when = new Date()): void {
  // A run of the bundle rows alone would leave the page's table without its other rows.
  if (BUNDLE_ROWS_ONLY) return;
  const pagePath = path.join(root, 'docs', 'benchmarks.md');
  const page = fs.readFileSync(pagePath, 'utf8');
  const block = [
    START,
    `App figures measured by \`npm run bench\` on ${when.toISOString().slice(0, 10)} ` +
      `(medians of ${RUNS} alternating runs each, headless Chromium, gzip-serving host):`,
    '',
    tableOf(rows),
    END,
  ].join('\n');
  const start = page.indexOf(START);
  const end = page.indexOf(END);
  const next =
    start >= 0 && end > start
      ? page.slice(0, start) + block + page.slice(end + END.length)
      : `${page.trimEnd()}\n\n## Latest benchmark figures\n\n${block}\n`;
  fs.writeFileSync(pagePath, next);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runAppBenchmarks()
    .then((rows) => {
      console.log(`\n${tableOf(rows)}`);
      writeFiguresPage(rows);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
