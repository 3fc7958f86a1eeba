import type { LibraryEntry } from '@/service/libraryTypes';

/** A success answer that did not carry the entry it was meant to. The list is left as it was
 * rather than gaining an empty element, and the caller gets a failure to report. */
export class MissingEntryError extends Error {
  constructor(operation: string) {
    super(`${operation}: the service answered without the entry`);
    this.name = 'MissingEntryError';
  }
}

export function isLibraryEntry(value: unknown): value is LibraryEntry {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { id?: unknown }).id === 'string' &&
    (value as { id: string }).id !== ''
  );
}

export function requireEntry(value: unknown, operation: string): LibraryEntry {
  if (!isLibraryEntry(value)) throw new MissingEntryError(operation);
  return value;
}

/** The text for the load failure line: the service's message, the error's own, or a fallback. */
export function describeLoadError(error: unknown): string {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const serviceMessage = (data as { message?: unknown } | null | undefined)?.message;
  if (typeof serviceMessage === 'string' && serviceMessage !== '') return serviceMessage;
  const ownMessage = (error as { message?: unknown } | null)?.message;
  if (typeof ownMessage === 'string' && ownMessage !== '') return ownMessage;
  return 'Error desconocido';
}
