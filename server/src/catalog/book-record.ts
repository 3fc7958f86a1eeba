import type { BookRow } from '../db/library-tables.js';

export type LocalizedTitles = Partial<Record<'es' | 'en', string>>;

/** A catalog book as every answer carries it. */
export interface Book {
  id: string;
  title: string;
  localizedTitles: LocalizedTitles;
  authors: string[];
  isbn13: string | null;
  isbn10: string | null;
  pageCount: number | null;
  coverUrl: string | null;
  genres: string[];
  description: string | null;
}

/** One item of a result list; every result comes from our own catalog for now. */
export type BookSearchResult = Book & { source: 'internal' };

export function parseStringList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

export function parseTitles(json: string | null): LocalizedTitles {
  if (json === null) return {};
  const value: unknown = JSON.parse(json);
  const titles: LocalizedTitles = {};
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
  };
}

export function toSearchResult(row: BookRow): BookSearchResult {
  return { ...toBook(row), source: 'internal' };
}
