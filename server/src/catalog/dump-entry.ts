import { isbnForms } from '@livra/shared/isbn';

import type { NewBook } from './books-repo.js';
import {
  coverFromId,
  descriptionOf,
  firstIsbn13,
  genresOf,
  languageOf,
  list,
  pages,
  text,
} from './open-library.js';

/**
 * One line of Open Library's editions dump: type, key, revision, last modified and the
 * record's JSON, separated by tabs. The dump names authors by key only; the edition's own
 * "by" statement stands in for their names.
 */
export type DumpLine = { ok: true; book: NewBook } | { ok: false; reason: DumpSkip };

export type DumpSkip =
  'not an edition' | 'malformed line' | 'record is not JSON' | 'no title' | 'no valid ISBN';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readDumpLine(line: string): DumpLine {
  const parts = line.split('\t');
  if (parts.length < 5) return { ok: false, reason: 'malformed line' };
  if (parts[0] !== '/type/edition') return { ok: false, reason: 'not an edition' };
  let record: unknown;
  try {
    record = JSON.parse(parts.slice(4).join('\t'));
  } catch {
    return { ok: false, reason: 'record is not JSON' };
  }
  if (!isRecord(record)) return { ok: false, reason: 'record is not JSON' };
  const title = text(record.title, 500);
  if (title === null) return { ok: false, reason: 'no title' };
  const isbn13 = firstIsbn13([...list(record.isbn_13), ...list(record.isbn_10)]);
  if (isbn13 === null) return { ok: false, reason: 'no valid ISBN' };
  const forms = isbnForms(isbn13);
  const by = text(record.by_statement, 200)
    ?.replace(/^by\s+/i, '')
    .replace(/[.;]+$/, '');
  const work = list(record.works)
    .map((item) => (isRecord(item) ? text(item.key, 200) : null))
    .find((key) => key !== null);
  return {
    ok: true,
    book: {
      title,
      localizedTitles: null,
      authors: by ? [by] : [],
      isbn13: forms.isbn13,
      isbn10: forms.isbn10,
      pageCount: pages(record.number_of_pages),
      coverUrl: coverFromId(list(record.covers)[0]),
      genres: genresOf(list(record.subjects)),
      description: descriptionOf(record.description),
      language: languageOf(list(record.languages)),
      origin: 'loaded',
      createdBy: null,
      workKey: `openlibrary:${work ?? parts[1]}`,
    },
  };
}
