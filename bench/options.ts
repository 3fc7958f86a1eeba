/** What `npm run bench` can be told; `npm run bench -- --help` prints it. */
export interface BenchVariable {
  name: string;
  fallback: string;
  meaning: string;
}

export const BENCH_VARIABLES: BenchVariable[] = [
  {
    name: 'BENCH_ONLY',
    fallback: 'unset',
    meaning:
      'auth: the sign-in hot paths alone; search: search beside a lookup by id at BENCH_BOOKS alone; reading: the reading rows alone; imports: the import rows alone; catalog-load: the bulk load on both databases; catalog-large: the million-book rows; postgres: SQLite beside PostgreSQL and the page saves',
  },
  {
    name: 'BENCH_READING_DATABASE',
    fallback: 'sqlite',
    meaning: 'postgres: BENCH_ONLY=reading on a throw-away PostgreSQL cluster',
  },
  { name: 'BENCH_BOOKS', fallback: '100000', meaning: 'synthetic catalogue size for search' },
  { name: 'BENCH_ROUNDS', fallback: '1000', meaning: 'requests per side for search and lookups' },
  { name: 'BENCH_LIST_ROUNDS', fallback: '100', meaning: 'library list requests per side' },
  { name: 'BENCH_SUMMARY_ROUNDS', fallback: '1000', meaning: 'reading summary requests per side' },
  {
    name: 'BENCH_IMPORT_ROUNDS',
    fallback: '6',
    meaning: 'import previews, and whole imports, per side',
  },
  {
    name: 'BENCH_LARGE_BOOKS',
    fallback: '1000000',
    meaning: 'bulk-loaded catalogue size; 0 leaves it out',
  },
  {
    name: 'BENCH_DATABASES',
    fallback: 'on',
    meaning: '0 leaves out SQLite beside PostgreSQL',
  },
  {
    name: 'BENCH_LOAD_EDITIONS',
    fallback: '200000',
    meaning: 'editions (with their authors and works) bulk loaded on each database',
  },
  {
    name: 'BENCH_SAVES',
    fallback: 'on',
    meaning: '0 leaves out the page saves through one PostgreSQL instance beside two',
  },
  { name: 'BENCH_SAVE_READERS', fallback: '48', meaning: 'readers saving pages at once' },
  { name: 'BENCH_SAVE_ROUNDS', fallback: '4', meaning: 'alternating rounds of each shape' },
  { name: 'BENCH_SAVE_SECONDS', fallback: '4', meaning: 'seconds of page saves in each round' },
  { name: 'BENCH_DB_BOOKS', fallback: '100000', meaning: 'catalogue size on each database' },
  { name: 'BENCH_DB_ROUNDS', fallback: '1000', meaning: 'search requests per database' },
  { name: 'BENCH_DB_LIST_ROUNDS', fallback: '100', meaning: 'library list requests per database' },
  { name: 'BENCH_AUTH_ROUNDS', fallback: '5', meaning: 'alternating rounds of the sign-in paths' },
  { name: 'BENCH_AUTH_SECONDS', fallback: '3', meaning: 'seconds of load in each round' },
  {
    name: 'BENCH_AUTH_CONNECTIONS',
    fallback: '20',
    meaning: 'open connections of the throughput load',
  },
  {
    name: 'BENCH_AUTH_LATENCY_CONNECTIONS',
    fallback: '10',
    meaning: 'open connections of the latency rows',
  },
  { name: 'BENCH_SIGN_IN_READERS', fallback: '4000', meaning: 'accounts made for the sign-ins' },
  { name: 'BENCH_APP', fallback: 'on', meaning: '0 leaves the app rows out' },
  { name: 'BENCH_APP_RUNS', fallback: '9', meaning: 'alternating runs of each app figure' },
  { name: 'BENCH_LIGHTHOUSE', fallback: 'on', meaning: '0 leaves the Lighthouse audit out' },
  {
    name: 'BENCH_LIGHTHOUSE_RUNS',
    fallback: '3',
    meaning: 'Lighthouse audits of the sign-in page',
  },
  {
    name: 'BENCH_APP_ENTRIES',
    fallback: '20000',
    meaning: 'entries of the large reader beside the 50-entry one',
  },
  {
    name: 'BENCH_APP_ROWS',
    fallback: 'all',
    meaning: 'bundle: only the bundle rows, the figures page left as it is',
  },
];

export function benchHelp(): string {
  const width = Math.max(...BENCH_VARIABLES.map((item) => item.name.length + item.fallback.length));
  const lines = BENCH_VARIABLES.map(
    (item) => `  ${`${item.name}=${item.fallback}`.padEnd(width + 3)}${item.meaning}`,
  );
  return [
    'Usage: npm run bench [-- --help]',
    '',
    'Service figures (search, search with a typing error, reading summary, library list,',
    'suggestions, import preview, SQLite beside PostgreSQL with the bulk load, sign-in hot',
    'paths), then the app figures (bundles beside a blank app, a large reader beside a',
    "50-entry one), written into docs/benchmarks.md, and Lighthouse's scores of the web",
    'sign-in page (mobile, its default throttling).',
    "Every figure but Lighthouse's is a ratio of two sides measured in the same run.",
    '',
    'Variables (default shown):',
    ...lines,
    '  LIVRA_DATABASE_SYNC=full   normal shows what the per-commit disk flush costs',
    '',
    'Alone: npx tsx bench/app.ts (app rows), npx tsx bench/library-store.ts (the app store),',
    "       npx tsx bench/android-floor.ts (the blank app with the app's libraries added),",
    '       npx tsx bench/lighthouse.ts [EXPORT_DIR] (the Lighthouse audit, of a given export)',
  ].join('\n');
}
