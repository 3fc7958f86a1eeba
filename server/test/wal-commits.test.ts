import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import SQLite from 'better-sqlite3';

import { onPostgres } from './helpers.js';
import { walCommits } from '../src/db/wal-commits.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A PostgreSQL server has no file to watch; the PostgreSQL pass has nothing to add here.
describe('commits to an SQLite file, told from its WAL index', { skip: onPostgres }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-wal-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('moves with every commit, from this process or another, and only then', () => {
    const file = path.join(dir, 'commits.db');
    const writer = new SQLite(file);
    writer.pragma('journal_mode = WAL');
    writer.exec('create table t (id integer primary key)');
    const reader = new SQLite(file, { readonly: true });
    const commits = walCommits(file);
    try {
      const insert = writer.prepare('insert into t (id) values (?)');
      const first = commits.mark();
      assert.equal(typeof first, 'number');
      reader.prepare('select count(*) from t').get();
      assert.equal(commits.mark(), first, 'a read is no commit');

      insert.run(1);
      const afterOwn = commits.mark();
      assert.notEqual(afterOwn, first);

      const other = spawnSync(
        process.execPath,
        [
          '-e',
          `const S = require('better-sqlite3'); new S(${JSON.stringify(file)}).prepare('insert into t (id) values (2)').run();`,
        ],
        { cwd: serverDir, encoding: 'utf8' },
      );
      assert.equal(other.status, 0, other.stderr);
      const afterOther = commits.mark();
      assert.notEqual(afterOther, afterOwn);

      // A checkpoint that empties the journal starts the next commit from its first frame.
      writer.pragma('wal_checkpoint(TRUNCATE)');
      const checkpointed = commits.mark();
      insert.run(3);
      assert.notEqual(commits.mark(), checkpointed);

      const rolledBack = commits.mark();
      writer.exec('begin immediate; insert into t (id) values (4); rollback');
      assert.equal(commits.mark(), rolledBack, 'a rollback is no commit');
    } finally {
      commits.close();
      reader.close();
      writer.close();
    }
  });

  const header = (change: number, isInit: number) => {
    const copy = Buffer.alloc(48);
    copy.writeUInt32LE(change, 8);
    copy[12] = isInit;
    return copy;
  };
  // [what, the index file's start (undefined: no file), whether a mark is answered]
  const indexes: [string, Buffer | undefined, boolean][] = [
    ['no index yet', undefined, false],
    ['an index cut short', header(1, 1), false],
    ['a header caught half-written', Buffer.concat([header(2, 1), header(1, 1)]), false],
    ['an index not built yet', Buffer.concat([header(1, 0), header(1, 0)]), false],
    ['a whole header', Buffer.concat([header(1, 1), header(1, 1), Buffer.alloc(40)]), true],
  ];
  for (const [name, start, answered] of indexes) {
    it(`answers ${answered ? 'a mark' : 'nothing'} for ${name}`, () => {
      const file = path.join(dir, `${name.replaceAll(' ', '-')}.db`);
      if (start) fs.writeFileSync(`${file}-shm`, start);
      const commits = walCommits(file);
      try {
        const mark = commits.mark();
        assert.equal(mark !== undefined, answered);
        if (answered) assert.equal(commits.mark(), mark);
      } finally {
        commits.close();
      }
    });
  }
});
