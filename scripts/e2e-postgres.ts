// `npm run test:e2e:postgres`: the browser journeys against a service on PostgreSQL, on a
// throw-away cluster made for the run and removed after it. Arguments pick journey files.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { createClusterDatabase, startCluster } from '../server/test/support/postgres-cluster.js';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const cluster = await startCluster();
  try {
    const url = await createClusterDatabase(cluster, 'journeys');
    const result = spawnSync(process.execPath, ['scripts/e2e.mjs', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_DATABASE_URL: url, E2E_DIST_TAG: 'postgres' },
    });
    process.exitCode = result.status ?? 1;
  } finally {
    cluster.stop();
  }
}

void main();
