import type { FastifyRequest } from 'fastify';

import { readCsvTable, type CsvTable } from './csv-table.js';
import { refuseFile } from './import-errors.js';

export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const MAX_IMPORT_ROWS = 20_000;

/** Reads the CSV sent as the multipart field "file", checking it as it streams in. */
export async function readImportFile(request: FastifyRequest): Promise<CsvTable> {
  if (!request.isMultipart()) throw refuseFile('IMPORT_FILE_MISSING');
  const part = await request.file({
    limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 10, parts: 11 },
    throwFileSizeLimit: false,
  });
  if (!part) throw refuseFile('IMPORT_FILE_MISSING');
  if (part.fieldname !== 'file') {
    part.file.resume();
    throw refuseFile('IMPORT_FILE_MISSING');
  }
  const tooLarge = () =>
    refuseFile('IMPORT_FILE_TOO_LARGE', { megabytes: MAX_IMPORT_BYTES / (1024 * 1024) });
  let table: CsvTable;
  try {
    table = await readCsvTable(part.file, MAX_IMPORT_ROWS);
  } catch (error) {
    // A file cut at the size limit may end inside a quoted cell; its size is the real fault.
    if (part.file.truncated) throw tooLarge();
    throw error;
  }
  if (part.file.truncated) throw tooLarge();
  return table;
}
