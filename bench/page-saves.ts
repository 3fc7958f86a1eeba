/**
 * Page saves of many readers at once on PostgreSQL, through one instance of the service beside
 * the same readers split over two, both instances on one cluster that flushes every commit to
 * disk as a production server does. Each instance runs in a process of its own, started as
 * production starts it (server/src/main.ts) with the default pool; the readers are driven from
 * this process over real sockets, each saving the page of its own entry as fast as the answers
 * come, each from an address of its own.
 * Rounds alternate between the two shapes so machine load falls on both alike; medians printed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { insertEntries, insertSyntheticBooks, insertUser } from './service-data.js';
import { median } from './service-measure.js';
import { freePort } from '../scripts/lib.mjs';
import { startSession } from '../server/src/auth/sessions.js';
import { fileLooseBooks } from '../server/src/catalog/works-repo.js';
import { createDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrations.js';
import { catalogueRows, inTransaction } from '../server/src/db/transactions.js';
import { loadSettings } from '../server/src/settings.js';
import { createClusterDatabase, startCluster } from '../server/test/support/postgres-cluster.js';

const READERS = Number(process.env.BENCH_SAVE_READERS ?? 48);
const ROUNDS = Number(process.env.BENCH_SAVE_ROUNDS ?? 4);
const SECONDS = Number(process.env.BENCH_SAVE_SECONDS ?? 4);

const here = path.dirname(fileURLToPath(import.meta.url));

interface Reader {
  token: string;
  entryId: string;
  /**
   * Each reader comes from an address of its own, as readers do: the service counts requests
   * per address, and one address for all would make every save wait on that one count.
   */
  address: string;
}

/** The service as production starts it (server/src/main.ts), answering once it is ready. */
async function startInstance(
  env: Record<string, string>,
): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, '..', 'server', 'src', 'main.ts')],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, LIVRA_PORT: String(port) },
    },
  );
  const url = `http://127.0.0.1:${port}`;
  let exited: number | null | undefined;
  child.once('exit', (code) => (exited = code));
  for (;;) {
    if (exited !== undefined) throw new Error(`bench instance exited with ${exited}`);
    const ready = await fetch(`${url}/health/ready`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

function savePage(
  agent: http.Agent,
  url: string,
  apiKey: string,
  reader: Reader,
  page: number,
): Promise<number> {
  const body = JSON.stringify({ currentPage: page, status: 'reading' });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/user-books/${reader.entryId}`,
      {
        method: 'PATCH',
        agent,
        localAddress: reader.address,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-api-key': apiKey,
          authorization: `Bearer ${reader.token}`,
        },
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.once('error', reject);
    request.end(body);
  });
}

/** Page saves per second while every reader saves through the instance `targetOf` gives it. */
async function saveRound(
  readers: Reader[],
  targetOf: (index: number) => string,
  apiKey: string,
): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: readers.length });
  let saved = 0;
  const start = performance.now();
  const end = start + SECONDS * 1000;
  await Promise.all(
    readers.map(async (reader, index) => {
      for (let page = 1; performance.now() < end; page += 1) {
        const status = await savePage(agent, targetOf(index), apiKey, reader, page);
        if (status !== 200) throw new Error(`a page save answered ${status}`);
        saved += 1;
      }
    }),
  );
  const rate = saved / ((performance.now() - start) / 1000);
  agent.destroy();
  return rate;
}

export async function benchPageSaves(): Promise<void> {
  const cluster = await startCluster({ durable: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-bench-saves-'));
  const instances: { url: string; stop: () => void }[] = [];
  const stop = () => {
    for (const instance of instances) instance.stop();
    cluster.stop();
  };
  process.once('SIGINT', stop);
  try {
    const env = {
      LIVRA_API_KEY: randomBytes(32).toString('hex'),
      LIVRA_JWT_SECRET: randomBytes(32).toString('hex'),
      LIVRA_DATABASE_URL: await createClusterDatabase(cluster, 'livra_saves'),
      LIVRA_ACCESS_TOKEN_TTL: '86400',
      LIVRA_LOG_LEVEL: 'silent',
      LIVRA_PORT: '0',
      // One address plays every reader here: limits are not what is measured.
      LIVRA_RATE_LIMIT_FACTOR: '1000',
      LIVRA_ACCOUNT_RATE_LIMIT_FACTOR: '1000',
      LIVRA_MAX_CONNECTIONS_PER_ADDRESS: '0',
    };
    const settings = loadSettings({ ...env, LIVRA_DATA_DIR: dataDir });
    const db = createDatabase(settings.database);
    const readers: Reader[] = [];
    try {
      await migrateToLatest(db);
      await insertSyntheticBooks(db, READERS);
      await inTransaction(db, catalogueRows, (trx) => fileLooseBooks(trx));
      for (let n = 0; n < READERS; n += 1) {
        const userId = await insertUser(db);
        await insertEntries(db, userId, 1, n);
        const entry = await db
          .selectFrom('user_books')
          .select('id')
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow();
        const session = await startSession(
          db,
          settings,
          { id: userId, token_version: 0 },
          new Date(),
        );
        // The whole of 127.0.0.0/8 is the loopback interface on Linux.
        const address = `127.0.${Math.floor((n + 2) / 250)}.${((n + 2) % 250) + 1}`;
        readers.push({ token: session.accessToken, entryId: entry.id, address });
      }
    } finally {
      await db.destroy();
    }
    // One after the other: the first seeds the catalogue, the second finds it seeded.
    for (const name of ['first', 'second']) {
      instances.push(await startInstance({ ...env, LIVRA_DATA_DIR: path.join(dataDir, name) }));
    }
    const [first, second] = instances.map((instance) => instance.url);
    const oneInstance = () => first;
    const twoInstances = (index: number) => (index % 2 === 0 ? first : second);

    await saveRound(readers, twoInstances, env.LIVRA_API_KEY);
    const one: number[] = [];
    const two: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? [one, two] : [two, one];
      for (const into of order) {
        into.push(
          await saveRound(readers, into === one ? oneInstance : twoInstances, env.LIVRA_API_KEY),
        );
      }
    }
    const ratio = median(two) / median(one);
    console.log(
      `\nPage saves of ${READERS} readers on one PostgreSQL cluster (commits flushed to disk), ${ROUNDS} alternating rounds of ${SECONDS} s`,
    );
    console.log(
      `  through one instance ${median(one).toFixed(0).padStart(7)} saves/s` +
        `   split over two ${median(two).toFixed(0).padStart(7)} saves/s` +
        `   ratio ${ratio.toFixed(2)} (goal >= 1.6)`,
    );
    console.log(
      `  rounds: one ${one.map((rate) => rate.toFixed(0)).join(', ')}; two ${two.map((rate) => rate.toFixed(0)).join(', ')}`,
    );
  } finally {
    process.removeListener('SIGINT', stop);
    stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchPageSaves().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
