import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ensureDevSettings } from '../src/dev-settings.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let dataDir: string;
before(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-start-'));
});
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function run(script: string, env: Record<string, string>) {
  return spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function finished(child: ReturnType<typeof run>) {
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
}

describe('ensureDevSettings', () => {
  it('generates settings once, readable by the owner only, and reuses them', () => {
    const dir = path.join(dataDir, 'dev');
    const first = ensureDevSettings(dir);
    assert.match(first.apiKey, /^[0-9a-f]{64}$/);
    assert.ok(first.jwtSecret.length >= 32);
    const file = path.join(dir, 'dev-settings.json');
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.deepEqual(ensureDevSettings(dir), first);
  });

  it('refuses a damaged file instead of replacing it silently', () => {
    const dir = path.join(dataDir, 'damaged');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'dev-settings.json'), '{"apiKey":"short"}');
    assert.throws(() => ensureDevSettings(dir), /damaged/);
  });
});

describe('starting the service', () => {
  const refusals: [string, Record<string, string>, string][] = [
    ['no API key', {}, 'LIVRA_API_KEY'],
    [
      'a PostgreSQL server out of reach',
      {
        LIVRA_API_KEY: 'ab'.repeat(32),
        LIVRA_JWT_SECRET: 's'.repeat(40),
        // Port 1 of this machine: refused at once, never a server of ours.
        LIVRA_DATABASE_URL: 'postgres://livra:secret-pw@127.0.0.1:1/livra',
      },
      'LIVRA_DATABASE_URL: cannot reach the PostgreSQL server on 127.0.0.1:1',
    ],
  ];
  for (const [name, env, expected] of refusals) {
    it(`stops with one line and a non-zero exit for ${name}`, async () => {
      const result = await finished(run('src/main.ts', env));
      assert.notEqual(result.code, 0);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      assert.ok(lines[0].includes(expected), lines[0]);
      assert.ok(!lines[0].includes('secret-pw'), 'no password');
      assert.ok(!/\bat .+:\d+/.test(result.stderr), 'no stack trace');
    });
  }

  it('runs a development service that announces its URL, key and outbox', async () => {
    const dir = path.join(dataDir, 'run');
    const child = run('src/dev.ts', {
      LIVRA_DATA_DIR: dir,
      LIVRA_PORT: '0',
      LIVRA_ARGON2_MEMORY_KIB: '64',
      LIVRA_ARGON2_PASSES: '1',
      LIVRA_LOG_LEVEL: 'silent',
    });
    const done = finished(child);
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let buffered = '';
        child.stdout.on('data', (chunk) => {
          buffered += chunk;
          const ready = buffered.split('\n').find((item) => item.startsWith('LIVRA_DEV_READY '));
          if (ready) resolve(ready);
        });
        child.on('close', () => reject(new Error('the service stopped before it was ready')));
      });
      const ready = JSON.parse(line.slice('LIVRA_DEV_READY '.length));
      assert.equal(ready.apiKey, ensureDevSettings(dir).apiKey);
      assert.equal(ready.outbox, path.join(dir, 'outbox'));
      assert.match(ready.url, /^http:\/\/127\.0\.0\.1:\d+$/);

      const registered = await fetch(`${ready.url}/auth/register`, {
        method: 'POST',
        headers: { 'x-api-key': ready.apiKey, 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Dev', email: 'dev@example.test', password: 'local1234' }),
      });
      assert.equal(registered.status, 201);
      const { accessToken } = (await registered.json()) as { accessToken: string };
      const me = await fetch(`${ready.url}/auth/me`, {
        headers: { 'x-api-key': ready.apiKey, authorization: `Bearer ${accessToken}` },
      });
      assert.equal(((await me.json()) as { email: string }).email, 'dev@example.test');
      assert.ok(fs.existsSync(path.join(dir, 'livra.db')));
    } finally {
      child.kill('SIGTERM');
      await done;
    }
  });
});
