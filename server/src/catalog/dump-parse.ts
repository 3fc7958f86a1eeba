import { readDumpLine } from './dump-entry.js';
import type { DumpBatch } from './dump-store.js';
import { prepareEdition } from './piece-terms.js';

/** A run of dump lines read into a batch, with how many lines were passed over and why. */
export interface ParsedRun {
  batch: DumpBatch;
  skipped: Record<string, number>;
}

const decoder = new TextDecoder();

export function parseRun(bytes: Uint8Array): ParsedRun {
  const batch: DumpBatch = { authors: [], works: [], editions: [] };
  const skipped: Record<string, number> = {};
  const text = decoder.decode(bytes);
  let start = 0;
  while (start < text.length) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    const line = text.slice(start, text.charCodeAt(end - 1) === 0x0d ? end - 1 : end);
    start = end + 1;
    if (line.trim() === '') continue;
    const read = readDumpLine(line);
    if (!read.ok) skipped[read.reason] = (skipped[read.reason] ?? 0) + 1;
    else if (read.kind === 'author') batch.authors.push(read.author);
    else if (read.kind === 'work') batch.works.push(read.work);
    else batch.editions.push({ ...read.edition, prepared: prepareEdition(read.edition) });
  }
  return { batch, skipped };
}
