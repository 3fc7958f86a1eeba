import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppDeps } from '../src/app.js';
import type { UserRecord } from '../src/auth/users.js';
import { createDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { loadSettings, type Settings } from '../src/settings.js';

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
}

/** A service on a fresh, migrated SQLite file in its own temporary folder. */
export async function buildTestApp(overrides: TestAppOverrides = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-test-'));
  const settings = loadSettings({
    LIVRA_API_KEY: TEST_API_KEY,
    LIVRA_JWT_SECRET: randomBytes(32).toString('hex'),
    LIVRA_DATA_DIR: dataDir,
    LIVRA_DATABASE_URL: `sqlite:${path.join(dataDir, 'livra.db')}`,
    LIVRA_PUBLIC_URL: 'http://files.test',
    LIVRA_ARGON2_MEMORY_KIB: '64',
    LIVRA_ARGON2_PASSES: '1',
    ...overrides.env,
  });
  const db = createDatabase(settings.database);
  await migrateToLatest(db);
  const app = await buildApp(settings, { ...overrides.deps, db });
  await app.ready();
  return {
    app,
    settings,
    dataDir,
    close: async () => {
      await app.close();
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
