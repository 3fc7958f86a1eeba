/**
 * The program of writerThread's thread (sqlite-writer.ts): one SQLite connection taking
 * statements in turn. Plain JavaScript run as given, since a worker thread does not load
 * TypeScript: it keeps to what the thread needs (statements by their text, answers by id).
 */
export const WRITER_THREAD_SOURCE = String.raw`
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);

const db = new SQLite(workerData.file);
db.pragma('journal_mode = WAL');
const synchronous = workerData.sync === 'full' ? 'FULL' : 'NORMAL';
db.pragma('synchronous = ' + synchronous);
db.pragma('busy_timeout = ' + workerData.busyWaitMs);
db.pragma('foreign_keys = ON');

const statements = new Map();
function statement(sql) {
  let prepared = statements.get(sql);
  if (prepared) {
    statements.delete(sql);
  } else {
    prepared = db.prepare(sql);
    if (statements.size >= 500) statements.delete(statements.keys().next().value);
  }
  statements.set(sql, prepared);
  return prepared;
}

function run(sql, parameters) {
  const prepared = statement(sql);
  if (prepared.reader) return { rows: prepared.all(parameters) };
  const { changes, lastInsertRowid } = prepared.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

// A transaction begun not to wait for the disk commits under NORMAL; whatever comes next puts
// the connection's own setting back first.
let level = synchronous;
function waitForDisk(wait) {
  const wanted = wait ? synchronous : 'NORMAL';
  if (wanted === level) return;
  statement('pragma synchronous = ' + wanted).run();
  level = wanted;
}

function together(list) {
  waitForDisk(true);
  statement('begin immediate').run();
  try {
    for (const { sql, parameters } of list) run(sql, parameters);
    statement('commit').run();
  } catch (error) {
    if (db.inTransaction) statement('rollback').run();
    throw error;
  }
}

function answer(request) {
  try {
    if (request.kind === 'run') {
      if (!db.inTransaction) waitForDisk(true);
      return { id: request.id, result: run(request.sql, request.parameters) };
    }
    if (request.kind === 'begin') {
      waitForDisk(request.waitForDisk);
      statement('begin immediate').run();
    } else if (request.kind === 'together') {
      together(request.statements);
    } else if (request.kind === 'rollback') {
      if (db.inTransaction) statement('rollback').run();
    } else if (request.kind === 'close') {
      db.close();
    }
    return { id: request.id, result: null };
  } catch (error) {
    return {
      id: request.id,
      failure: { name: String(error.name), message: String(error.message), code: error.code },
    };
  }
}

parentPort.on('message', (request) => {
  parentPort.postMessage(answer(request));
  if (request.kind === 'close') parentPort.close();
});
`;
