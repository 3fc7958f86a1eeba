import { parentPort } from 'node:worker_threads';

import { parseRun } from './dump-parse.js';

/** The program of a parsing thread (see dump-parse-pool): runs of lines in, batches out. */

export interface ParseRequest {
  id: number;
  bytes: Uint8Array;
}

parentPort?.on('message', ({ id, bytes }: ParseRequest) => {
  try {
    parentPort?.postMessage({ id, parsed: parseRun(bytes) });
  } catch (error) {
    parentPort?.postMessage({
      id,
      failure: error instanceof Error ? error.message : String(error),
    });
  }
});
