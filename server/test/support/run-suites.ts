/**
 * `npm test -w server`: the whole service suite on SQLite, then again on a throw-away
 * PostgreSQL server (see postgres-cluster.ts). Test files name themselves on the command line
 * (`tsx test/support/run-suites.ts test/x.test.ts`); LIVRA_TEST_DATABASES=sqlite or
 * =postgres runs one pass only.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startCluster, type Cluster } from './postgres-cluster.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync(path.join(serverDir, 'test'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('test', name));

const passes = (process.env.LIVRA_TEST_DATABASES ?? 'sqlite,postgres')
  .split(',')
  .map((item) => item.trim())
  .filter((item) => item === 'sqlite' || item === 'postgres');

let cluster: Cluster | undefined;
let child: ReturnType<typeof spawn> | undefined;

function stopEverything(): void {
  child?.kill('SIGTERM');
  cluster?.stop();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    stopEverything();
    process.exit(130);
  });
}
process.once('exit', () => cluster?.stop());

function runSuite(label: string, env: Record<string, string>): Promise<number> {
  console.log(`\n--- service tests on ${label} ---`);
  return new Promise((resolve) => {
    child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
      { cwd: serverDir, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

const results: [string, number][] = [];
if (passes.includes('sqlite')) results.push(['SQLite', await runSuite('SQLite', {})]);
if (passes.includes('postgres')) {
  try {
    cluster = await startCluster();
    results.push([
      'PostgreSQL',
      await runSuite('PostgreSQL', { LIVRA_TEST_POSTGRES: cluster.adminUrl }),
    ]);
  } catch (error) {
    console.error(`PostgreSQL pass: ${(error as Error).message}`);
    results.push(['PostgreSQL', 1]);
  } finally {
    cluster?.stop();
  }
}
for (const [label, status] of results) {
  console.log(`service tests on ${label}: ${status === 0 ? 'passed' : `FAILED (exit ${status})`}`);
}
process.exit(results.every(([, status]) => status === 0) ? 0 : 1);
