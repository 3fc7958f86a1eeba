import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Kysely } from 'kysely';
import pg from 'pg';

import { createDatabase } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import type { Database } from '../../src/db/schema.js';
import { loadDatabaseLocation } from '../../src/settings.js';

/**
 * Where each test's database comes from. The runner sets LIVRA_TEST_POSTGRES to a cluster's
 * admin URL for the PostgreSQL pass; every test app then gets a database of its own, made by
 * copying a migrated template (or empty, for tests that bring up an older shape), and dropped
 * when the app closes, so test files still run side by side.
 */

const adminUrl = process.env.LIVRA_TEST_POSTGRES;

/** True in the PostgreSQL pass of the suite. */
export const onPostgres = adminUrl !== undefined;

const TEMPLATE = 'livra_migrated';
// Any fixed number: every test process agrees on it to build the template once.
const TEMPLATE_LOCK = 4_177_001;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function urlOf(name: string): string {
  const url = new URL(adminUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}

let templateReady: Promise<void> | undefined;

/** The migrated template, built by the first test process that needs it. */
function ensureTemplate(): Promise<void> {
  templateReady ??= admin(async (client) => {
    await client.query('select pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    try {
      const found = await client.query('select 1 from pg_database where datname = $1', [TEMPLATE]);
      if (found.rowCount !== 0) return;
      const building = `${TEMPLATE}_building`;
      await client.query(`drop database if exists ${building}`);
      await client.query(`create database ${building}`);
      const db = createDatabase({ kind: 'postgres', url: urlOf(building), poolSize: 2 });
      try {
        await migrateToLatest(db);
      } finally {
        await db.destroy();
      }
      await client.query(`alter database ${building} rename to ${TEMPLATE}`);
    } finally {
      await client.query('select pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
    }
  });
  return templateReady;
}

export interface TestDatabase {
  /** The LIVRA_DATABASE_URL of this database. */
  url: string;
  /** Whether the migrations already ran on it. */
  migrated: boolean;
  drop: () => Promise<void>;
}

/**
 * A database for one test: a new PostgreSQL database in the PostgreSQL pass, else an SQLite
 * file in `dir`. `migrated` asks for one the migrations already ran on (PostgreSQL only: an
 * SQLite file is migrated in a moment by whoever opens it).
 */
export async function newTestDatabase(dir: string, migrated: boolean): Promise<TestDatabase> {
  if (!onPostgres) {
    const file = path.join(dir, `livra-${randomBytes(4).toString('hex')}.db`);
    return { url: `sqlite:${file}`, migrated: false, drop: async () => undefined };
  }
  if (migrated) await ensureTemplate();
  const name = `t_${randomBytes(8).toString('hex')}`;
  await admin((client) =>
    client.query(`create database ${name}${migrated ? ` template ${TEMPLATE}` : ''}`),
  );
  return {
    url: urlOf(name),
    migrated,
    drop: () =>
      admin((client) => client.query(`drop database if exists ${name} with (force)`)).then(
        () => undefined,
      ),
  };
}

/** A temporary folder, for tests that need a place on disk whichever the database. */
export function tempDir(prefix = 'livra-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface OpenTestDatabase {
  db: Kysely<Database>;
  url: string;
  close: () => Promise<void>;
}

/** A migrated database of this pass's kind, opened, for tests that use one without an app. */
export async function openTestDatabase(dir: string): Promise<OpenTestDatabase> {
  const database = await newTestDatabase(dir, true);
  const db = createDatabase(loadDatabaseLocation({ LIVRA_DATABASE_URL: database.url }));
  await migrateToLatest(db);
  return {
    db,
    url: database.url,
    close: async () => {
      await db.destroy();
      await database.drop();
    },
  };
}
