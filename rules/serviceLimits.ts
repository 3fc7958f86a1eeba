/**
 * Limits the service enforces on what a reader types. The app checks them first so the reader
 * is told precisely what is wrong, and reads the same limits back from a refusal's code.
 */
export const MAX_PAGES = 100_000;
export const MAX_COVER_URL_LENGTH = 2048;
export const MAX_SEARCH_QUERY_LENGTH = 500;
/** The largest goal, in books or pages, the service keeps. */
export const MAX_GOAL = 1_000_000_000;

export const PAGES_LIMIT_KEY = 'validation.maxPages';
export const COVER_URL_LIMIT_KEY = 'validation.coverUrlTooLong';
export const SEARCH_LIMIT_KEY = 'search.queryTooLong';

export type LimitMessageKey =
  typeof PAGES_LIMIT_KEY | typeof COVER_URL_LIMIT_KEY | typeof SEARCH_LIMIT_KEY;

/** A page number or page count no book has. */
export function exceedsPageLimit(page: number): boolean {
  return page > MAX_PAGES;
}

/** Counted as the service counts links: UTF-16 units of the trimmed text. */
export function isCoverLinkTooLong(link: string): boolean {
  return link.trim().length > MAX_COVER_URL_LENGTH;
}

/** Counted as the service counts searches: characters of the trimmed text. */
export function isSearchTooLong(query: string): boolean {
  return Array.from(query.trim()).length > MAX_SEARCH_QUERY_LENGTH;
}

/** The `code` of a refused request's answer, when it has one. */
export function refusalCode(error: unknown): string | undefined {
  if (!error || typeof error !== 'object' || !('response' in error)) return undefined;
  const body = (error as { response?: { data?: unknown } }).response?.data;
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

const LIMIT_BY_CODE: Record<string, LimitMessageKey> = {
  PAGES_TOO_MANY: PAGES_LIMIT_KEY,
  COVER_URL_TOO_LONG: COVER_URL_LIMIT_KEY,
  QUERY_TOO_LONG: SEARCH_LIMIT_KEY,
};

/** The message of the limit a refused request broke; null for every other failure. */
export function limitRefusalKey(error: unknown): LimitMessageKey | null {
  const code = refusalCode(error);
  return (code && LIMIT_BY_CODE[code]) || null;
}
