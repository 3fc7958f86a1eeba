import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { buildApp, type AppDeps } from '../src/app.js';
import { startSession } from '../src/auth/sessions.js';
import type { UserRecord } from '../src/auth/users.js';
import { createDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrations.js';
import type { Database } from '../src/db/schema.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { newTestDatabase, onPostgres } from './support/test-databases.js';

export { onPostgres } from './support/test-databases.js';

export const TEST_API_KEY = randomBytes(32).toString('hex');
export const TEST_PASSWORD = 'lectura2024';

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  close: () => Promise<void>;
}

export interface TestAppOverrides {
  /** Extra LIVRA_* variables, read like the real environment. */
  env?: Record<string, string>;
  deps?: Omit<AppDeps, 'db'>;
  /** Brings the new database to shape in place of running every migration. */
  prepareDatabase?: (db: Kysely<Database>) => Promise<void>;
}

/**
 * A service on a fresh, migrated database of its own: an SQLite file in its own temporary
 * folder, or in the PostgreSQL pass a new database on the test cluster, dropped on close.
 */
export async function buildTestApp(overrides: TestAppOverrides = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-test-'));
  const database =
    onPostgres && overrides.env?.LIVRA_DATABASE_URL === undefined
      ? await newTestDatabase(dataDir, overrides.prepareDatabase === undefined)
      : undefined;
  const settings = loadSettings({
    LIVRA_API_KEY: TEST_API_KEY,
    LIVRA_JWT_SECRET: randomBytes(32).toString('hex'),
    LIVRA_DATA_DIR: dataDir,
    LIVRA_DATABASE_URL: database?.url ?? `sqlite:${path.join(dataDir, 'livra.db')}`,
    LIVRA_PUBLIC_URL: 'http://files.test',
    LIVRA_ARGON2_MEMORY_KIB: '64',
    LIVRA_ARGON2_PASSES: '1',
    // The whole suite can be run with the counters kept in the database, as several instances
    // keep them (LIVRA_COUNTERS=database npm test -w server).
    ...(process.env.LIVRA_COUNTERS ? { LIVRA_COUNTERS: process.env.LIVRA_COUNTERS } : {}),
    ...overrides.env,
  });
  const db = createDatabase(settings.database);
  await (overrides.prepareDatabase ?? migrateToLatest)(db);
  const app = await buildApp(settings, { ...overrides.deps, db });
  await app.ready();
  return {
    app,
    settings,
    dataDir,
    close: async () => {
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function apiHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { 'x-api-key': TEST_API_KEY, ...extra };
}

export function bearer(accessToken: string): Record<string, string> {
  return apiHeaders({ authorization: `Bearer ${accessToken}` });
}

export interface RegisteredUser {
  accessToken: string;
  refreshToken: string;
  user: UserRecord;
  email: string;
  password: string;
}

export async function registerUser(
  app: FastifyInstance,
  overrides: Partial<{ name: string; lastName: string; email: string; password: string }> = {},
): Promise<RegisteredUser> {
  const body = {
    name: 'Ana',
    lastName: 'Lectora',
    email: `reader-${randomUUID()}@example.test`,
    password: TEST_PASSWORD,
    ...overrides,
  };
  const response = await app.inject({
    method: 'POST',
    url: '/auth/register',
    headers: apiHeaders(),
    payload: body,
  });
  if (response.statusCode !== 201) {
    throw new Error(`registration failed: ${response.statusCode} ${response.body}`);
  }
  const answer = response.json() as { accessToken: string; refreshToken: string; user: UserRecord };
  return { ...answer, email: body.email, password: body.password };
}

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

/** Messages written to the outbox so far, oldest first. */
export function readOutbox(dataDir: string): OutboxMessage[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as OutboxMessage);
}

/** The six-digit code of the last message sent to this address. */
export function lastCodeSentTo(dataDir: string, to: string): string {
  const message = readOutbox(dataDir)
    .filter((item) => item.to === to)
    .at(-1);
  const code = message?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code was mailed to ${to}`);
  return code;
}

/** A clock the test moves by hand. */
export function manualClock(start = new Date('2026-03-01T10:00:00.000Z')) {
  let now = start;
  return {
    now: () => now,
    advance(seconds: number) {
      now = new Date(now.getTime() + seconds * 1000);
    },
  };
}

/** A multipart body with one file part, as the app's upload sends it. */
export function multipartFile(
  field: string,
  content: Buffer,
  contentType = 'image/webp',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----livra${randomBytes(8).toString('hex')}`;
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${field}"; filename="upload.webp"\r\n` +
    `Content-Type: ${contentType}\r\n\r\n`;
  const payload = Buffer.concat([
    Buffer.from(head),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A made-up client address, to keep per-address limits of one test from touching another. */
export function randomAddress(): string {
  const [a, b, c] = randomBytes(3);
  return `10.${a}.${b}.${c}`;
}

/** The session an access token was issued for, read from its payload. */
export function sessionIdOf(accessToken: string): string {
  const payload = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString('utf8'));
  return (payload as { sid: string }).sid;
}

/** An access token for a user made without signing in (straight into the database), at `now`. */
export async function accessTokenFor(
  app: FastifyInstance,
  userId: string,
  now: Date,
  tokenVersion = 0,
): Promise<string> {
  const pair = await startSession(
    app.db,
    app.settings,
    { id: userId, token_version: tokenVersion },
    now,
  );
  return pair.accessToken;
}
