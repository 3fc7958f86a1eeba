// Starts the real service for the journeys on a throw-away data folder.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { root } from '../../scripts/lib.mjs';

async function waitUntilAnswering(url, child, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`the service did not answer at ${url}`);
}

export async function startService({ port, apiKey, dataDir, webOrigin, env = {} }) {
  // Node itself with the tsx loader, so stopping the child stops the service (no npx in between).
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        LIVRA_HOST: '127.0.0.1',
        LIVRA_PORT: String(port),
        LIVRA_API_KEY: apiKey,
        LIVRA_JWT_SECRET: randomBytes(32).toString('hex'),
        // E2E_DATABASE_URL runs the journeys against another database, a PostgreSQL one say.
        LIVRA_DATABASE_URL:
          process.env.E2E_DATABASE_URL ?? `sqlite:${path.join(dataDir, 'livra.db')}`,
        LIVRA_DATA_DIR: dataDir,
        LIVRA_CORS_ORIGINS: webOrigin,
        LIVRA_PUBLIC_URL: `http://127.0.0.1:${port}`,
        LIVRA_ARGON2_MEMORY_KIB: '1024',
        LIVRA_ARGON2_PASSES: '1',
        ...env,
      },
    },
  );
  await waitUntilAnswering(`http://127.0.0.1:${port}/auth/me`, child);
  return {
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
