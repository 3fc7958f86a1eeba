import type { Book, LocalizedTexts } from '@livra/shared/entry';

import type { BookRow } from '../db/library-tables.js';

/** One item of a result list; every result is a book of our own catalog, with its id. */
export type BookSearchResult = Book & { source: 'internal' };

const isText = (item: unknown): item is string => typeof item === 'string';

/** The texts of a decoded JSON list; anything else gives an empty list. */
export function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Stored lists hold only texts; they are kept as decoded rather than copied.
  return value.every(isText) ? value : value.filter(isText);
}

function parseStringList(json: string): string[] {
  return stringList(JSON.parse(json));
}

function parseTitles(json: string | null): LocalizedTexts {
  return json === null ? {} : titlesOf(JSON.parse(json));
}

/** The Spanish and English texts of a decoded JSON object (titles, descriptions). */
export function titlesOf(value: unknown): LocalizedTexts {
  const titles: LocalizedTexts = {};
  if (typeof value === 'object' && value !== null) {
    for (const lang of ['es', 'en'] as const) {
      const title: unknown = (value as Record<string, unknown>)[lang];
      if (typeof title === 'string') titles[lang] = title;
    }
  }
  return titles;
}

export function toBook(row: BookRow): Book {
  return {
    id: row.id,
    title: row.title,
    localizedTitles: parseTitles(row.localized_titles),
    authors: parseStringList(row.authors),
    isbn13: row.isbn13,
    isbn10: row.isbn10,
    pageCount: row.page_count,
    coverUrl: row.cover_url,
    genres: parseStringList(row.genres),
    description: row.description,
    localizedDescriptions: parseTitles(row.localized_descriptions),
  };
}

export function toSearchResult(row: BookRow): BookSearchResult {
  return { ...toBook(row), source: 'internal' };
}
