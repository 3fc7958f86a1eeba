import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import SQLite from 'better-sqlite3';

import { onPostgres } from './helpers.js';
import { writerThread, type SqliteWriter } from '../src/db/sqlite-writer.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The writer thread is SQLite's alone; the PostgreSQL pass has nothing to add here.
describe('the SQLite writer thread', { skip: onPostgres }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-writer-'));
  const file = path.join(dir, 'writer.db');
  let writer: SqliteWriter;
  let reader: SQLite.Database;
  const count = () => (reader.prepare('select count(*) as n from t').get() as { n: number }).n;
  before(async () => {
    writer = writerThread({ file, sync: 'full', busyWaitMs: 20 });
    await writer.run('create table t (id integer primary key, name text not null)', []);
    reader = new SQLite(file, { readonly: true });
  });
  after(async () => {
    await writer.close();
    reader.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers writes with their counts, and a commit is there for the next read', async () => {
    await writer.run('begin immediate', []);
    const inserted = await writer.run('insert into t (id, name) values (?, ?)', [1, 'uno']);
    assert.equal(inserted.numAffectedRows, 1n);
    assert.equal(inserted.insertId, 1n);
    const inside = await writer.run('select name from t where id = ?', [1]);
    assert.deepEqual(inside.rows, [{ name: 'uno' }]);
    assert.equal(count(), 0);
    await writer.run('commit', []);
    assert.equal(count(), 1);
  });

  const refusals: [string, string, unknown[], string][] = [
    [
      'a repeated key',
      'insert into t (id, name) values (?, ?)',
      [1, 'otra'],
      'SQLITE_CONSTRAINT_PRIMARYKEY',
    ],
    [
      'a missing value',
      'insert into t (id, name) values (?, ?)',
      [2, null],
      'SQLITE_CONSTRAINT_NOTNULL',
    ],
    ['a table that is not there', 'select * from nowhere', [], 'SQLITE_ERROR'],
  ];
  for (const [name, sql, parameters, code] of refusals) {
    it(`hands back SQLite's code for ${name}, and goes on writing`, async () => {
      await assert.rejects(writer.run(sql, parameters), (error: { code?: unknown }) => {
        assert.equal(error.code, code);
        return true;
      });
      const next = await writer.run('update t set name = ? where id = ?', ['uno', 1]);
      assert.equal(next.numAffectedRows, 1n);
    });
  }

  it('rolls back the transaction in progress, and only when there is one', async () => {
    const rows = count();
    await writer.run('begin immediate', []);
    await writer.run('insert into t (id, name) values (?, ?)', [3, 'tres']);
    await writer.rollback();
    await writer.rollback();
    assert.equal(count(), rows);
  });

  it('refuses work once closed rather than leaving it waiting', async () => {
    const other = writerThread({ file, sync: 'full', busyWaitMs: 20 });
    await other.run('select 1', []);
    await other.close();
    await assert.rejects(other.run('select 1', []));
  });
});

describe('a program on an SQLite file', { skip: onPostgres }, () => {
  it('ends once its writes are done, not before and not never, even without closing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-writer-exit-'));
    try {
      // The database is never destroyed: the writer thread must not keep the process alive
      // when idle, nor let it end while a write is still on its way.
      const program = `
        import { createDatabase } from './src/db/connection.ts';
        import { migrateToLatest } from './src/db/migrations.ts';
        const db = createDatabase({ kind: 'sqlite', file: ${JSON.stringify(path.join(dir, 'a.db'))}, sync: 'full' });
        await migrateToLatest(db);
        setTimeout(async () => {
          const at = new Date().toISOString();
          await db.insertInto('users').values({ id: 'u', email: 'a@b.test', name: 'A', last_name: '',
            password_hash: null, avatar_file: null, token_version: 0, created_at: at, updated_at: at }).execute();
          const row = await db.selectFrom('users').select('email').executeTakeFirst();
          console.log(row?.email);
        }, 50);
      `;
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '--eval', program],
        { cwd: serverDir, encoding: 'utf8', timeout: 20_000 },
      );
      assert.equal(result.signal, null, 'the program was still running after 20 s');
      assert.equal(result.status, 0, result.stderr);
      assert.equal(result.stdout.trim(), 'a@b.test');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
