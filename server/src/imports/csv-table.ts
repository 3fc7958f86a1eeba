import { type Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

import { parse, type Parser } from 'csv-parse';

import {
  FileTextDecoder,
  MixedEncoding,
  separatorOf,
  type FileEncoding,
  type Separator,
} from './file-text.js';
import { refuseFile } from './import-errors.js';
import { MAX_REVIEW_LENGTH } from '../library/entry-values.js';
import { letOthersRun } from '../limits/turns.js';

export interface CsvRecord {
  /** The line of the file where the record starts (1 is the header). */
  line: number;
  cells: string[];
}

export interface CsvTable {
  header: string[];
  records: CsvRecord[];
  /** How the file was read, so the reader can tell when it was not as they thought. */
  encoding: FileEncoding;
  separator: Separator;
}

function isCsvError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('CSV_');
}

class TooManyRows extends Error {}

/**
 * The longest cell kept, in characters: one more than the longest text a row may hold (a
 * review), so a longer cell is still seen as too long where it is checked. A cell of megabytes
 * is cut as it is read and never reaches the title folding and matching whole.
 */
export const MAX_CELL_LENGTH = MAX_REVIEW_LENGTH + 1;

function bounded(cell: string): string {
  // Cut by code points, so a cut never splits a character in two.
  return cell.length <= MAX_CELL_LENGTH
    ? cell
    : [...cell.slice(0, MAX_CELL_LENGTH * 2)].slice(0, MAX_CELL_LENGTH).join('');
}

/** Hands text to a parser, waiting for its answer, so that a failure stops the reading. */
function feed(parser: Parser, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    parser.write(text, (error) => (error ? reject(error) : resolve()));
  });
}

/**
 * Reads a whole CSV file: the first record is the header, blank lines are skipped, and a file
 * that mixes encodings, is not well-formed CSV, or is longer than `maxRows` records is refused
 * whole. The separator is the one the header line uses. Quotes inside an unquoted cell are
 * kept as they are, because exports write ISBNs as ="…".
 */
export async function readCsvTable(source: Readable, maxRows: number): Promise<CsvTable> {
  // The parser counts the line a record ends on; cells that span lines say where it started.
  // On a failure it names the line where it gave up, the last one for a quote left open, so
  // the line after the last good record is where the broken one begins.
  let lastEnd = 0;
  let header: string[] | undefined;
  const records: CsvRecord[] = [];
  // Stopping the pipeline destroys the upload still arriving, and what reaches the catch may
  // then be that stream's abort rather than the reason we stopped.
  let tooMany = false;
  const take = (cells: string[], line: number) => {
    if (header === undefined) {
      header = cells;
      return;
    }
    if (records.length === maxRows) {
      tooMany = true;
      throw new TooManyRows();
    }
    records.push({ line, cells });
  };
  const parserFor = (separator: Separator) => {
    const parser = parse({
      delimiter: separator,
      relax_quotes: true,
      skip_empty_lines: true,
      on_record: (cells: string[], context) => {
        lastEnd = context.lines;
        const breaks = cells.reduce((sum, cell) => sum + (cell.split('\n').length - 1), 0);
        take(cells.map(bounded), context.lines - breaks);
        // Kept here rather than passed on: nothing reads the parser's output.
        return null;
      },
    });
    // Its failures reach us through the writes and the end; nothing else listens to it.
    parser.on('error', () => undefined);
    return parser;
  };

  const decoder = new FileTextDecoder();
  let separator: Separator = ',';
  try {
    await pipeline(source, decoder, async (texts: AsyncIterable<string>) => {
      // The separator is known once the header line is whole.
      let parser: Parser | undefined;
      let head = '';
      for await (const text of texts) {
        if (parser === undefined) {
          head += text;
          if (!head.includes('\n')) continue;
          separator = separatorOf(head.slice(0, head.indexOf('\n')));
          parser = parserFor(separator);
          await feed(parser, head);
        } else {
          await feed(parser, text);
        }
        // Each piece is parsed without letting go of the event loop; between pieces the other
        // readers' requests are answered.
        await letOthersRun();
      }
      if (parser === undefined) {
        separator = separatorOf(head);
        parser = parserFor(separator);
        if (head !== '') await feed(parser, head);
      }
      parser.end();
      parser.resume();
      await finished(parser);
    });
  } catch (error) {
    if (tooMany || error instanceof TooManyRows) {
      throw refuseFile('IMPORT_TOO_MANY_ROWS', { rows: maxRows });
    }
    if (error instanceof MixedEncoding) throw refuseFile('IMPORT_MIXED_ENCODING');
    if (isCsvError(error)) throw refuseFile('IMPORT_MALFORMED_CSV', { line: lastEnd + 1 });
    throw error;
  }
  if (header === undefined) throw refuseFile('IMPORT_EMPTY');
  return { header, records, encoding: decoder.encoding, separator };
}
