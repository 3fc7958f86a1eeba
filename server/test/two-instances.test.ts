import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { onPostgres, TEST_API_KEY, TEST_PASSWORD } from './helpers.js';
import { startS3StandIn, type S3StandIn } from './s3-stand-in.js';
import { startService, type RunningService } from '../src/server.js';
import { loadSettings } from '../src/settings.js';
import { newTestDatabase, type TestDatabase } from './support/test-databases.js';

/**
 * Two instances of the service, started the way production starts one, on one database and one
 * object store, as behind a load balancer: nothing a reader does may depend on which one answers.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-two-'));
const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
let standIn: S3StandIn;
let first: RunningService;
let second: RunningService;
// In the PostgreSQL pass a database of its own on the test cluster, else one SQLite file.
let database: TestDatabase;

async function startInstance(name: string, shared: Record<string, string>) {
  const dataDir = path.join(root, name);
  return startService(
    loadSettings({
      ...shared,
      LIVRA_PORT: '0',
      LIVRA_DATA_DIR: dataDir,
      LIVRA_LOG_LEVEL: 'silent',
    }),
    { logStream: quiet },
  );
}

before(async () => {
  standIn = await startS3StandIn();
  database = await newTestDatabase(root, false);
  const shared = {
    LIVRA_API_KEY: TEST_API_KEY,
    LIVRA_JWT_SECRET: randomBytes(32).toString('hex'),
    LIVRA_DATABASE_URL: database.url,
    // PostgreSQL counts in the database by itself; SQLite would count in memory unless told.
    ...(onPostgres ? {} : { LIVRA_COUNTERS: 'database' }),
    LIVRA_PUBLIC_URL: 'http://livra.test',
    LIVRA_ARGON2_MEMORY_KIB: '64',
    LIVRA_ARGON2_PASSES: '1',
    ...standIn.env('pictures'),
  };
  // One after the other: the first brings the database to shape, the second finds it so.
  first = await startInstance('first', shared);
  second = await startInstance('second', shared);
});

after(async () => {
  await Promise.allSettled([first?.app.close(), second?.app.close()]);
  await standIn.stop();
  await database?.drop();
  fs.rmSync(root, { recursive: true, force: true });
});

async function call(
  instance: RunningService,
  method: string,
  url: string,
  options: { json?: object; token?: string; body?: FormData } = {},
) {
  const headers: Record<string, string> = { 'x-api-key': TEST_API_KEY };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.json) headers['content-type'] = 'application/json';
  const response = await fetch(`${instance.url}${url}`, {
    method,
    headers,
    body: options.json ? JSON.stringify(options.json) : options.body,
    signal: AbortSignal.timeout(10_000),
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  const text = bytes.toString('utf8');
  const isJson = response.headers.get('content-type')?.includes('json') ?? false;
  return {
    status: response.status,
    headers: response.headers,
    bytes,
    json: (isJson && text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

async function register(instance: RunningService) {
  const email = `two-${randomUUID()}@example.test`;
  const answer = await call(instance, 'POST', '/auth/register', {
    json: { name: 'Dos', email, password: TEST_PASSWORD },
  });
  assert.equal(answer.status, 201);
  return {
    email,
    accessToken: answer.json.accessToken as string,
    refreshToken: answer.json.refreshToken as string,
  };
}

describe('two instances on one database and one object store', () => {
  it('a limit reached through one instance holds on the other', async () => {
    const { email } = await register(first);
    const login = (instance: RunningService) =>
      call(instance, 'POST', '/auth/login', { json: { email, password: TEST_PASSWORD } });
    // Ten sign-ins a minute per e-mail, half through each instance: each alone saw five.
    for (let i = 0; i < 10; i += 1) {
      const answer = await login(i % 2 === 0 ? first : second);
      assert.equal(answer.status, 200, `sign-in ${i + 1}`);
    }
    for (const instance of [first, second]) {
      const refused = await login(instance);
      assert.equal(refused.status, 429);
      assert.equal(refused.json.code, 'TOO_MANY_REQUESTS');
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    }
  });

  it('a refresh-token rotation on one instance is what the other sees', async () => {
    const session = await register(first);
    const renewed = await call(first, 'POST', '/auth/refresh', {
      json: { refreshToken: session.refreshToken },
    });
    assert.equal(renewed.status, 200);
    // A second tab sending the old token to the other instance a moment later gets the same
    // successor, not a session of its own.
    const sameAgain = await call(second, 'POST', '/auth/refresh', {
      json: { refreshToken: session.refreshToken },
    });
    assert.equal(sameAgain.status, 200);
    assert.equal(sameAgain.json.refreshToken, renewed.json.refreshToken);

    // Once the successor was used as well, the old token is a leak wherever it turns up.
    const next = await call(second, 'POST', '/auth/refresh', {
      json: { refreshToken: renewed.json.refreshToken },
    });
    assert.equal(next.status, 200);
    const replayed = await call(first, 'POST', '/auth/refresh', {
      json: { refreshToken: session.refreshToken },
    });
    assert.equal(replayed.status, 401);
    assert.equal(replayed.json.code, 'REFRESH_TOKEN_REUSED');
    // ... and the session it leaked from is over on both.
    for (const instance of [first, second]) {
      const me = await call(instance, 'GET', '/auth/me', {
        token: next.json.accessToken as string,
      });
      assert.equal(me.status, 401);
    }
  });

  it('the old refresh token is refused by the other instance, and a sign-out ends it there', async () => {
    const session = await register(first);
    const one = await call(first, 'POST', '/auth/refresh', {
      json: { refreshToken: session.refreshToken },
    });
    const two = await call(first, 'POST', '/auth/refresh', {
      json: { refreshToken: one.json.refreshToken },
    });
    assert.equal(two.status, 200);
    const stale = await call(second, 'POST', '/auth/refresh', {
      json: { refreshToken: session.refreshToken },
    });
    assert.equal(stale.status, 401);
    assert.equal(stale.json.code, 'REFRESH_TOKEN_REUSED');

    const other = await register(second);
    assert.equal((await call(first, 'GET', '/auth/me', { token: other.accessToken })).status, 200);
    const out = await call(first, 'POST', '/auth/logout', {
      json: { refreshToken: other.refreshToken },
    });
    assert.equal(out.status, 204);
    assert.equal((await call(second, 'GET', '/auth/me', { token: other.accessToken })).status, 401);
  });

  it('a book entered by hand through one instance is found as typed through the other', async () => {
    const { accessToken } = await register(first);
    const titles = async (query: string) => {
      const answer = await call(second, 'GET', `/books/search?q=${query}`, {
        token: accessToken,
      });
      assert.equal(answer.status, 200);
      return (answer.json.results as { title: string }[]).map((book) => book.title);
    };
    // The other instance has just looked this beginning up and found nothing.
    assert.deepEqual(await titles('quelvor'), []);
    const added = await call(first, 'POST', '/books/manual', {
      token: accessToken,
      json: {
        title: 'Quelvorian Tides',
        authors: ['Ada Brenn'],
        genres: ['Poesía'],
        status: 'wishlist',
        currentPage: null,
        startedAt: null,
      },
    });
    assert.equal(added.status, 201, JSON.stringify(added.json));
    assert.deepEqual(await titles('quelvor'), ['Quelvorian Tides']);
  });

  it('a picture uploaded through one instance is served by the other', async () => {
    const reader = await register(first);
    const content = await sharp({
      create: { width: 120, height: 120, channels: 3, background: '#2255aa' },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(content)], { type: 'image/png' }), 'a.png');
    const uploaded = await call(first, 'PUT', '/auth/avatar', {
      token: reader.accessToken,
      body: form,
    });
    assert.equal(uploaded.status, 200);
    const { pathname } = new URL(uploaded.json.avatarUrl as string);

    const fromFirst = await call(first, 'GET', pathname);
    const fromSecond = await call(second, 'GET', pathname);
    assert.equal(fromSecond.status, 200);
    assert.equal(fromSecond.headers.get('content-type'), 'image/webp');
    assert.ok(fromSecond.bytes.length > 0);
    assert.deepEqual(fromSecond.bytes, fromFirst.bytes);

    // Removed through the second, gone from the first.
    const removed = await call(second, 'DELETE', '/auth/avatar', { token: reader.accessToken });
    assert.equal(removed.status, 200);
    assert.equal((await call(first, 'GET', pathname)).status, 404);
  });
});
