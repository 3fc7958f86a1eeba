import { HttpError } from '../errors.js';
import type { MessageId } from '../messages.js';
import { isPublicHttpLink } from '../validation/links.js';

/** No book has this many pages; larger numbers would only corrupt the reading figures. */
export const MAX_PAGES = 100_000;

export const MAX_REVIEW_LENGTH = 5000;
export const MAX_COVER_URL_LENGTH = 2048;

// A calendar date, optionally with a time of day and a zone. A time without a zone is read
// as UTC so that the meaning of a date never depends on where the service runs.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/** Dates are stored in one form, ISO 8601 in UTC, whose years have four digits. */
export const MIN_YEAR = 1000;
export const MAX_YEAR = 9999;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The stored form of a date-time sent by a client: ISO 8601 UTC with milliseconds. */
export function readDateTime(value: string, invalid: MessageId): string {
  const text = value.trim();
  const match = ISO_DATE_TIME.exec(text);
  if (match) {
    const [, year, month, day, hour, , , zone] = match;
    // Date.parse rolls 2024-02-31 over to March; refuse days the month does not have.
    const dayExists =
      Number(month) >= 1 &&
      Number(month) <= 12 &&
      Number(day) >= 1 &&
      Number(day) <= daysInMonth(Number(year), Number(month));
    const time = Date.parse(hour !== undefined && zone === undefined ? `${text}Z` : text);
    // A zone can carry a date past the years of four digits, where text order stops being
    // time order; such dates are nobody's reading anyway.
    const utcYear = new Date(time).getUTCFullYear();
    if (dayExists && !Number.isNaN(time) && utcYear >= MIN_YEAR && utcYear <= MAX_YEAR) {
      return new Date(time).toISOString();
    }
  }
  throw new HttpError(400, invalid);
}

export function isValidRating(value: number): boolean {
  return value >= 0.5 && value <= 5 && Number.isInteger(value * 2);
}

/**
 * Why a cover link is refused, or null for an acceptable one: http or https in any case,
 * something after the scheme, no white space, at most `MAX_COVER_URL_LENGTH` UTF-16 units.
 */
export function coverLinkProblem(url: string): HttpError | null {
  if (url.length > MAX_COVER_URL_LENGTH) {
    return new HttpError(400, 'COVER_URL_TOO_LONG', { values: { max: MAX_COVER_URL_LENGTH } });
  }
  if (!/^https?:\/\/\S+$/i.test(url)) return new HttpError(400, 'COVER_URL_INVALID');
  return isPublicHttpLink(url) ? null : new HttpError(400, 'COVER_URL_NOT_PUBLIC');
}
