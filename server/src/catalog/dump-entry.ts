import { MAX_BOOK_GENRES } from '@livra/shared/genres';
import { isbnForms } from '@livra/shared/isbn';

import { namesFromByStatement } from './by-statement.js';
import {
  coverFromId,
  descriptionOf,
  firstIsbn13,
  languageOf,
  list,
  pages,
  text,
} from './open-library.js';
import type { PreparedEdition } from './piece-terms.js';
import { sortSubjects } from './subject-genres.js';

/**
 * One line of an Open Library dump: type, key, revision, last modified and the record's JSON,
 * separated by tabs. The authors, works and editions dumps share the format (and the complete
 * dump mixes all three), so the type column says what each line is.
 */

export interface DumpAuthor {
  key: string;
  name: string;
  alternateNames: string[];
}

export interface DumpWork {
  key: string;
  title: string | null;
  genres: string[];
  subjects: string[];
  authorKeys: string[];
}

export interface DumpEdition {
  key: string;
  /** Empty when the edition has none of its own; the work's then applies. */
  title: string;
  isbn13: string;
  isbn10: string | null;
  pageCount: number | null;
  coverUrl: string | null;
  genres: string[];
  subjects: string[];
  description: string | null;
  language: string | null;
  workKey: string | null;
  authorKeys: string[];
  /** Names read from the "by" statement, for when no author key is known. */
  byNames: string[];
  /** Worked out beside the line's parsing, when it was parsed for a load. */
  prepared?: PreparedEdition;
}

export type DumpLine =
  | { ok: true; kind: 'author'; author: DumpAuthor }
  | { ok: true; kind: 'work'; work: DumpWork }
  | { ok: true; kind: 'edition'; edition: DumpEdition }
  | { ok: false; reason: DumpSkip };

export type DumpSkip =
  | 'not a catalogue record'
  | 'malformed line'
  | 'record is not JSON'
  | 'no title'
  | 'no name'
  | 'no valid ISBN';

const MAX_TITLE = 500;
const MAX_NAME = 200;
const MAX_ALTERNATE_NAMES = 20;
const MAX_AUTHORS = 20;
const KEY = /^\/(?:authors|works|books)\/OL\d+[AWM]$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keyOf(value: unknown): string | null {
  const key = text(isRecord(value) ? value.key : value, 100);
  return key !== null && KEY.test(key) ? key : null;
}

/** Keys named in a list, each once, in order; a work lists `{author: {key}}`, an edition `{key}`. */
function keysOf(values: unknown[], nested: boolean): string[] {
  const keys = values.map((item) => keyOf(nested && isRecord(item) ? item.author : item));
  return [...new Set(keys.filter((key): key is string => key !== null))].slice(0, MAX_AUTHORS);
}

function titleOf(record: Record<string, unknown>): string | null {
  const title = text(record.title, MAX_TITLE);
  if (title === null) return null;
  const prefix = text(record.title_prefix, 50);
  return prefix !== null && !title.startsWith(prefix) ? `${prefix} ${title}`.trim() : title;
}

function readAuthor(key: string, record: Record<string, unknown>): DumpLine {
  const name = text(record.name, MAX_NAME) ?? text(record.personal_name, MAX_NAME);
  if (name === null) return { ok: false, reason: 'no name' };
  const others = [record.personal_name, ...list(record.alternate_names)]
    .map((value) => text(value, MAX_NAME))
    .filter((value): value is string => value !== null && value !== name);
  return {
    ok: true,
    kind: 'author',
    author: { key, name, alternateNames: [...new Set(others)].slice(0, MAX_ALTERNATE_NAMES) },
  };
}

function readWork(key: string, record: Record<string, unknown>): DumpLine {
  const { genres, subjects } = sortSubjects(list(record.subjects));
  return {
    ok: true,
    kind: 'work',
    work: {
      key,
      title: titleOf(record),
      genres,
      subjects,
      authorKeys: keysOf(list(record.authors), true),
    },
  };
}

function readEdition(key: string, record: Record<string, unknown>): DumpLine {
  const workKey =
    list(record.works)
      .map(keyOf)
      .find((found) => found !== null) ?? null;
  const title = titleOf(record);
  // An edition without a title of its own is kept only when a work can lend it one.
  if (title === null && workKey === null) return { ok: false, reason: 'no title' };
  const isbn13 = firstIsbn13([...list(record.isbn_13), ...list(record.isbn_10)]);
  if (isbn13 === null) return { ok: false, reason: 'no valid ISBN' };
  const forms = isbnForms(isbn13);
  const { genres, subjects } = sortSubjects(list(record.subjects));
  return {
    ok: true,
    kind: 'edition',
    edition: {
      key,
      title: title ?? '',
      isbn13: forms.isbn13 ?? isbn13,
      isbn10: forms.isbn10,
      pageCount: pages(record.number_of_pages),
      coverUrl: coverFromId(list(record.covers)[0]),
      genres: genres.slice(0, MAX_BOOK_GENRES),
      subjects,
      description: descriptionOf(record.description),
      language: languageOf(list(record.languages)),
      workKey,
      authorKeys: keysOf(list(record.authors), false),
      byNames: namesFromByStatement(text(record.by_statement, 500)),
    },
  };
}

export function readDumpLine(line: string): DumpLine {
  const parts = line.split('\t');
  if (parts.length < 5) return { ok: false, reason: 'malformed line' };
  const read =
    parts[0] === '/type/author'
      ? readAuthor
      : parts[0] === '/type/work'
        ? readWork
        : parts[0] === '/type/edition'
          ? readEdition
          : null;
  if (read === null) return { ok: false, reason: 'not a catalogue record' };
  const key = keyOf(parts[1]);
  if (key === null) return { ok: false, reason: 'malformed line' };
  let record: unknown;
  try {
    record = JSON.parse(parts.slice(4).join('\t'));
  } catch {
    return { ok: false, reason: 'record is not JSON' };
  }
  if (!isRecord(record)) return { ok: false, reason: 'record is not JSON' };
  return read(key, record);
}
