import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { ParseRequest } from './dump-parse-thread.js';
import { parseRun, type ParsedRun } from './dump-parse.js';

/**
 * Where the lines of a load are parsed: a few threads of their own, so that reading the JSON
 * of the next batches (and everything worked out from each line alone) goes on beside the
 * writes of the current one instead of between them; or this thread, for a dump too small to
 * be worth starting threads for. Runs are handed out in turn and each answer comes back to
 * the batch that asked, so batches are written in the order of the file whatever thread
 * finishes first.
 */

export interface ParsePool {
  readonly threads: number;
  parse(bytes: Uint8Array): Promise<ParsedRun>;
  close(): Promise<void>;
}

/** Dumps smaller than this are parsed on the loading thread. */
const THREADS_FROM_BYTES = 8 * 1024 * 1024;

/**
 * A few threads, whatever the machine: one batch's parsing takes a fraction of the time its
 * writes take, so more would only wait; one core is left for the loading thread itself.
 */
export function parseThreadsFor(bytes: number): number {
  if (bytes < THREADS_FROM_BYTES) return 0;
  return Math.max(1, Math.min(3, os.availableParallelism() - 1));
}

const here = fileURLToPath(import.meta.url);
const entry = path.join(path.dirname(here), `dump-parse-thread${path.extname(here)}`);

/**
 * A thread does not read TypeScript by itself: run from the sources, it first loads the same
 * TypeScript support the service runs with, then the thread's program through it.
 */
function startThread(): Worker {
  if (!entry.endsWith('.ts')) return new Worker(entry);
  // The module form of tsx's interface (the package's "import" export), found from where its
  // other form is: this file may itself have been loaded as either.
  const api = path.join(
    path.dirname(createRequire(import.meta.url).resolve('tsx/esm/api')),
    'index.mjs',
  );
  const program = JSON.stringify(entry);
  const source = `import(${JSON.stringify(pathToFileURL(api).href)}).then((tsx) => tsx.tsImport(${program}, ${program}));`;
  return new Worker(source, {
    eval: true,
    execArgv: [],
  });
}

type Reply = { ready: true } | { id: number; json: string } | { id: number; failure: string };

interface Waiting {
  resolve: (parsed: ParsedRun) => void;
  reject: (error: Error) => void;
}

function threadPool(count: number): ParsePool {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let gone: Error | undefined;
  const fail = (error: Error) => {
    gone ??= error;
    for (const one of waiting.values()) one.reject(gone);
    waiting.clear();
  };
  // Threads take a moment to start (a few hundred milliseconds from the sources); the first
  // runs are parsed here meanwhile rather than waited for.
  const ready: Worker[] = [];
  const threads = Array.from({ length: count }, () => {
    const thread = startThread();
    thread.on('message', (reply: Reply) => {
      if ('ready' in reply) {
        ready.push(thread);
        return;
      }
      const one = waiting.get(reply.id);
      if (!one) return;
      waiting.delete(reply.id);
      if ('failure' in reply) one.reject(new Error(reply.failure));
      else one.resolve(JSON.parse(reply.json) as ParsedRun);
    });
    thread.on('error', fail);
    thread.on('exit', () => fail(new Error('a parsing thread has stopped')));
    return thread;
  });
  let turn = 0;
  return {
    threads: count,
    parse: (bytes) =>
      new Promise((resolve, reject) => {
        if (gone) {
          reject(gone);
          return;
        }
        if (ready.length === 0) {
          resolve(parseRun(bytes));
          return;
        }
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        const request: ParseRequest = { id, bytes };
        ready[turn % ready.length].postMessage(request, [bytes.buffer as ArrayBuffer]);
        turn += 1;
      }),
    close: async () => {
      gone ??= new Error('the parsing threads are closed');
      await Promise.all(threads.map((thread) => thread.terminate()));
    },
  };
}

export function parsePool(threads: number): ParsePool {
  if (threads > 0) return threadPool(threads);
  return {
    threads: 0,
    parse: async (bytes) => parseRun(bytes),
    close: async () => undefined,
  };
}
