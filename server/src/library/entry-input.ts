import { Type } from 'typebox';

import { HttpError } from '../errors.js';
import type { EntryFields } from './entry-changes.js';
import {
  MAX_PAGES,
  MAX_REVIEW_LENGTH,
  isEntryStatus,
  isValidRating,
  readDateTime,
  type EntryStatus,
} from './entry-values.js';

// Nullable fields are declared with a list of types rather than a union: the validator
// coerces values only when none of the listed types matches, so null stays null and 0 stays 0.
const nullable = <T>(type: 'number' | 'string') => Type.Unsafe<T | null>({ type: [type, 'null'] });

/** The entry fields a client sends; their rules are checked by `readEntryFields`. */
export const entryFieldSchemas = {
  status: Type.String({ maxLength: 32 }),
  currentPage: Type.Optional(nullable<number>('number')),
  totalPages: Type.Optional(nullable<number>('number')),
  startedAt: Type.Optional(nullable<string>('string')),
  finishedAt: Type.Optional(nullable<string>('string')),
  rating: Type.Optional(nullable<number>('number')),
  review: Type.Optional(nullable<string>('string')),
};

export interface RawEntryFields {
  status?: string;
  currentPage?: number | null;
  totalPages?: number | null;
  startedAt?: string | null;
  finishedAt?: string | null;
  rating?: number | null;
  review?: string | null;
}

function bad(message: string): HttpError {
  return new HttpError(400, message);
}

function readStatus(value: string | undefined): EntryStatus | undefined {
  if (value === undefined) return undefined;
  if (!isEntryStatus(value)) throw bad('El estado debe ser wishlist, owned, reading o read');
  return value;
}

function readPage(value: number | null | undefined, min: number, message: string) {
  if (value === undefined || value === null) return value;
  if (!Number.isInteger(value) || value < min) throw bad(message);
  if (value > MAX_PAGES) throw bad(`Las páginas no pueden superar ${MAX_PAGES}`);
  return value;
}

function readDate(value: string | null | undefined, label: string) {
  if (value === undefined || value === null) return value;
  return readDateTime(value, label);
}

/**
 * Checks the fields that were sent and returns them in stored form; fields not sent stay
 * undefined, so a partial change leaves them alone.
 */
export function readEntryFields(raw: RawEntryFields): Partial<EntryFields> {
  const status = readStatus(raw.status);
  const rating = raw.rating;
  if (rating !== undefined && rating !== null && !isValidRating(rating)) {
    throw bad('La valoración debe estar entre 0.5 y 5, en pasos de 0.5');
  }
  if (typeof raw.review === 'string' && [...raw.review].length > MAX_REVIEW_LENGTH) {
    throw bad(`La reseña no puede superar los ${MAX_REVIEW_LENGTH} caracteres`);
  }
  return {
    status,
    currentPage: readPage(
      raw.currentPage,
      0,
      'La página actual debe ser un número entero de 0 o más',
    ),
    totalPages: readPage(
      raw.totalPages,
      1,
      'El total de páginas debe ser un número entero de 1 o más',
    ),
    startedAt: readDate(raw.startedAt, 'de inicio'),
    finishedAt: readDate(raw.finishedAt, 'de fin'),
    rating,
    review: raw.review,
  };
}

/** All fields of a new entry: those not sent are null. */
export function readNewEntryFields(raw: RawEntryFields & { status: string }): EntryFields {
  const fields = readEntryFields(raw);
  return {
    status: fields.status ?? 'wishlist',
    currentPage: fields.currentPage ?? null,
    totalPages: fields.totalPages ?? null,
    startedAt: fields.startedAt ?? null,
    finishedAt: fields.finishedAt ?? null,
    rating: fields.rating ?? null,
    review: fields.review ?? null,
  };
}
