import assert from 'node:assert/strict';
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { onPostgres } from './helpers.js';
import { createDatabase } from '../src/db/connection.js';
import { sameThreadWriter, writerThread, type SqliteWriter } from '../src/db/sqlite-writer.js';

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

  it('commits a transaction begun not to wait for the disk under NORMAL, and only that one', async () => {
    const level = async () =>
      ((await writer.run('pragma synchronous', [])).rows[0] as { synchronous: number }).synchronous;
    const [normal, full] = [1, 2];
    await writer.begin({ waitForDisk: false });
    assert.equal(await level(), normal);
    await writer.run('insert into t (id, name) values (?, ?)', [40, 'sin esperar']);
    await writer.run('commit', []);
    assert.equal(await level(), full, 'the next write outside waits for the disk again');
    await writer.begin({ waitForDisk: false });
    await writer.rollback();
    await writer.runTogether([{ sql: 'delete from t where id = ?', parameters: [40] }]);
    assert.equal(await level(), full);
    await writer.begin({ waitForDisk: true });
    assert.equal(await level(), full);
    await writer.run('commit', []);
  });

  it('rolls back the transaction in progress, and only when there is one', async () => {
    const rows = count();
    await writer.run('begin immediate', []);
    await writer.run('insert into t (id, name) values (?, ?)', [3, 'tres']);
    await writer.rollback();
    await writer.rollback();
    assert.equal(count(), rows);
  });

  // Each value as a parameter and as what comes back: the thread must hand over what a
  // connection of this thread would, down to the type (a blob is a Buffer, not bare bytes).
  const values: [string, unknown][] = [
    ['a blob', Buffer.from([0, 1, 254, 255])],
    ['an empty blob', Buffer.alloc(0)],
    ['an integer past 2^31', 2 ** 40],
    ['a bigint past 2^31', 2n ** 40n],
    ['a null', null],
    ['a text', 'ünïcode'],
  ];
  it('hands values across the thread the way a connection here does', async () => {
    const here = sameThreadWriter(new SQLite(':memory:'));
    try {
      for (const [name, value] of values) {
        const sql = 'select ? as v, typeof(?) as t';
        const [ours, theirs] = await Promise.all([
          writer.run(sql, [value, value]),
          here.run(sql, [value, value]),
        ]);
        assert.deepStrictEqual(ours.rows, theirs.rows, name);
        const [row] = ours.rows as { v: unknown }[];
        if (Buffer.isBuffer(value)) assert.ok(Buffer.isBuffer(row?.v), `${name} is a Buffer`);
      }
    } finally {
      await here.close();
    }
  });

  it('takes a transaction whole, on its thread as on this one: all of it or none of it', async () => {
    const here = sameThreadWriter(new SQLite(':memory:'));
    await here.run('create table t (id integer primary key, name text not null)', []);
    await here.run('insert into t (id, name) values (?, ?)', [1, 'uno']);
    const ids = async (on: SqliteWriter) =>
      (await on.run('select id from t order by id', [])).rows.map(
        (row) => (row as { id: number }).id,
      );
    try {
      for (const [name, on] of [
        ['the thread', writer],
        ['this thread', here],
      ] as const) {
        const before = await ids(on);
        const refused = [
          { sql: 'insert into t (id, name) values (?, ?)', parameters: [50, 'cincuenta'] },
          { sql: 'insert into t (id, name) values (?, ?)', parameters: [1, 'repetido'] },
        ];
        await assert.rejects(on.runTogether(refused), (error: { code?: unknown }) => {
          assert.equal(error.code, 'SQLITE_CONSTRAINT_PRIMARYKEY', name);
          return true;
        });
        assert.deepEqual(await ids(on), before, `${name} kept part of a refused transaction`);
        await on.runTogether([
          { sql: 'insert into t (id, name) values (?, ?)', parameters: [51, 'a'] },
          { sql: 'insert into t (id, name) values (?, ?)', parameters: [52, 'b'] },
        ]);
        assert.deepEqual(await ids(on), [...before, 51, 52], name);
        // Nothing left open: a transaction of the usual kind begins after it.
        await on.run('begin immediate', []);
        await on.rollback();
      }
    } finally {
      await here.close();
    }
  });

  it('refuses work once closed rather than leaving it waiting', async () => {
    const other = writerThread({ file, sync: 'full', busyWaitMs: 20 });
    await other.run('select 1', []);
    await other.close();
    await assert.rejects(other.run('select 1', []));
  });
});

describe('closing a database on an SQLite file', { skip: onPostgres }, () => {
  it('lets the transaction in progress and the writes waiting their turn finish first', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-writer-close-'));
    const file = path.join(dir, 'close.db');
    try {
      const db = createDatabase({ kind: 'sqlite', file, sync: 'full' });
      await sql`create table t (id integer primary key)`.execute(db);
      let inside!: () => void;
      const begun = new Promise<void>((resolve) => (inside = resolve));
      const transaction = db.transaction().execute(async (trx) => {
        await sql`insert into t (id) values (1)`.execute(trx);
        inside();
        // Still working when the close is asked for.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await sql`insert into t (id) values (2)`.execute(trx);
      });
      await begun;
      const waiting = sql`insert into t (id) values (3)`.execute(db);
      await db.destroy();
      await Promise.all([transaction, waiting]);

      const check = new SQLite(file, { readonly: true });
      try {
        const ids = check.prepare('select id from t order by id').pluck().all();
        assert.deepEqual(ids, [1, 2, 3]);
      } finally {
        check.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

function runProgram(program: string): SpawnSyncReturns<string> {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', program],
    {
      cwd: serverDir,
      encoding: 'utf8',
      timeout: 20_000,
    },
  );
}

describe('a program on an SQLite file', { skip: onPostgres }, () => {
  it('ends after a statement the thread could not be handed, even without closing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-writer-refused-'));
    try {
      // A value that cannot cross to the thread is refused here; nothing is left waiting for
      // an answer, so nothing keeps the process alive once its work is done.
      const program = `
        import { writerThread } from './src/db/sqlite-writer.ts';
        const writer = writerThread({ file: ${JSON.stringify(path.join(dir, 'a.db'))}, sync: 'full', busyWaitMs: 20 });
        await writer.run('select ?', [() => 1]).then(() => console.log('taken'), () => console.log('refused'));
        console.log((await writer.run('select 2 as n', [])).rows[0].n);
      `;
      const result = runProgram(program);
      assert.equal(result.signal, null, 'the program was still running after 20 s');
      assert.equal(result.status, 0, result.stderr);
      assert.deepEqual(result.stdout.trim().split('\n'), ['refused', '2']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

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
      const result = runProgram(program);
      assert.equal(result.signal, null, 'the program was still running after 20 s');
      assert.equal(result.status, 0, result.stderr);
      assert.equal(result.stdout.trim(), 'a@b.test');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
