import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import SQLite from 'better-sqlite3';

import { onPostgres } from './support/test-databases.js';

/** Rounds of start, burst, kill -9; `npm run test:soak` runs many more, with bigger bursts. */
const ROUNDS = Number(process.env.LIVRA_SOAK_ROUNDS ?? 2);
const WRITES = Number(process.env.LIVRA_SOAK_WRITES ?? 60);
const AT_ONCE = 16;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function waitUntilReady(url: string, child: ReturnType<typeof spawn>): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health/ready`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('service never got ready');
}

// What a killed process leaves in an SQLite file and its journal, checked by opening the file;
// a PostgreSQL server outlives the service and recovers on its own.
describe('kill -9 during bursts of writes', { skip: onPostgres }, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-soak-'));
  const dbFile = path.join(dataDir, 'livra.db');
  const apiKey = randomBytes(32).toString('hex');
  const env = {
    PATH: process.env.PATH ?? '',
    LIVRA_API_KEY: apiKey,
    LIVRA_JWT_SECRET: randomBytes(32).toString('hex'),
    LIVRA_DATA_DIR: dataDir,
    LIVRA_DATABASE_URL: `sqlite:${dbFile}`,
    LIVRA_ARGON2_MEMORY_KIB: '64',
    LIVRA_ARGON2_PASSES: '1',
    LIVRA_LOG_LEVEL: 'silent',
    LIVRA_RATE_LIMIT_FACTOR: '1000',
    LIVRA_ACCOUNT_RATE_LIMIT_FACTOR: '1000',
  };
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const acknowledged: string[] = [];

  for (let round = 1; round <= ROUNDS; round += 1) {
    it(`round ${round}: every acknowledged sign-up survives and the file stays sound`, async () => {
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: { ...env, LIVRA_PORT: String(port) },
        stdio: 'ignore',
      });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      try {
        await waitUntilReady(url, child);
        // Everything acknowledged in earlier rounds is still served after the restart.
        const earlier = acknowledged.at(-1);
        if (earlier) {
          const login = await fetch(`${url}/auth/login`, {
            method: 'POST',
            headers: { 'x-api-key': apiKey, 'content-type': 'application/json' },
            body: JSON.stringify({ email: earlier, password: 'resiste-2024' }),
          });
          assert.equal(login.status, 200);
        }

        let next = 0;
        let acknowledgedNow = 0;
        const writer = async () => {
          while (next < WRITES) {
            const email = `r${round}-${next}-${randomBytes(3).toString('hex')}@soak.test`;
            next += 1;
            try {
              const response = await fetch(`${url}/auth/register`, {
                method: 'POST',
                headers: { 'x-api-key': apiKey, 'content-type': 'application/json' },
                body: JSON.stringify({ name: 'Soak', email, password: 'resiste-2024' }),
              });
              if (response.status === 201) {
                acknowledged.push(email);
                acknowledgedNow += 1;
              }
            } catch {
              return; // the service is gone
            }
          }
        };
        const writers = Array.from({ length: AT_ONCE }, writer);
        // Killed in the middle of the burst, once some writes were answered.
        while (acknowledgedNow < WRITES / 3 && next < WRITES) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        child.kill('SIGKILL');
        await Promise.all(writers);
        await exited;
        assert.ok(acknowledgedNow > 0, 'nothing was acknowledged before the kill');
      } finally {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
        await exited;
      }

      const db = new SQLite(dbFile);
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        const stored = new Set(
          (db.prepare('select email from users').all() as { email: string }[]).map(
            (row) => row.email,
          ),
        );
        const lost = acknowledged.filter((email) => !stored.has(email));
        assert.deepEqual(
          lost,
          [],
          `${lost.length} of ${acknowledged.length} acknowledged sign-ups lost`,
        );
      } finally {
        db.close();
      }
    });
  }
});
