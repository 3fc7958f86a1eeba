const DAY_MS = 86400000;

/** Whole days between start and finish, halves rounded up, never below 0. */
export function getReadingDays(startedAt: Date, finishedAt: Date): number {
  return Math.max(0, Math.round((finishedAt.getTime() - startedAt.getTime()) / DAY_MS));
}

/** A stored date-time text read into a value, or `fallback` when there is none or it is unreadable. */
export function readStoredDate(text: string | null | undefined, fallback: Date): Date {
  if (!text) return fallback;
  const value = new Date(text);
  return Number.isNaN(value.getTime()) ? fallback : value;
}

/** Writes a date in the given language; `options` say which parts and how. */
export function formatEntryDate(
  date: Date,
  language: string,
  options: Intl.DateTimeFormatOptions,
): string {
  return new Intl.DateTimeFormat(language, options).format(date);
}

/** Long month name: the default of a date field. */
export const LONG_DATE_FORMAT: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
};

/** Short month name: the status form's date fields. */
export const SHORT_DATE_FORMAT: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
};
