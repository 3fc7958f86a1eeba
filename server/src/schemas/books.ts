import { Type } from 'typebox';

import { ErrorSchema } from './errors.js';
import { LibraryEntrySchema, nullable } from './user-books.js';

const Texts = Type.Object({ es: Type.Optional(Type.String()), en: Type.Optional(Type.String()) });

/** A catalogue book as the catalogue answers carry it, descriptions included. */
export const BookSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  localizedTitles: Texts,
  authors: Type.Array(Type.String()),
  isbn13: nullable('string'),
  isbn10: nullable('string'),
  pageCount: nullable('integer'),
  coverUrl: nullable('string'),
  genres: Type.Array(Type.String()),
  description: nullable('string'),
  localizedDescriptions: Texts,
});

export const SearchResultSchema = Type.Object({
  ...BookSchema.properties,
  source: Type.Literal('internal'),
});

export const ResultListSchema = Type.Object({ results: Type.Array(SearchResultSchema) });
export const ResultAnswerSchema = Type.Object({ result: SearchResultSchema });
export const BookAnswerSchema = Type.Object({ book: BookSchema });
/** A hand-entered book: the reader's new entry and the whole book. */
export const ManualBookAnswerSchema = Type.Object({ entry: LibraryEntrySchema, book: BookSchema });

export const bookErrorAnswers = { '4xx': ErrorSchema, '5xx': ErrorSchema } as const;
