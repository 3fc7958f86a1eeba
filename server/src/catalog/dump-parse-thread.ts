import { parentPort } from 'node:worker_threads';

import { parseRun } from './dump-parse.js';

/** The program of a parsing thread (see dump-parse-pool): runs of lines in, batches out. */

export interface ParseRequest {
  id: number;
  bytes: Uint8Array;
}

// Said once the program is loaded: until then the loading thread parses by itself.
parentPort?.postMessage({ ready: true });

parentPort?.on('message', ({ id, bytes }: ParseRequest) => {
  try {
    // As JSON text: the loading thread reads that back in about half the time a batch of
    // objects handed over as they are takes it.
    parentPort?.postMessage({ id, json: JSON.stringify(parseRun(bytes)) });
  } catch (error) {
    parentPort?.postMessage({
      id,
      failure: error instanceof Error ? error.message : String(error),
    });
  }
});
