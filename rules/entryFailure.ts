/** The code with which the service refuses a book the user already keeps. */
export const ALREADY_IN_LIBRARY = 'ALREADY_IN_LIBRARY';

/** True when a failed request was refused because the book is already in the library. */
export function isAlreadyInLibrary(error: unknown): boolean {
  if (!error || typeof error !== 'object' || !('response' in error)) return false;
  const response = (error as { response?: { data?: unknown } }).response;
  const body = response?.data;
  return (
    !!body && typeof body === 'object' && (body as { code?: unknown }).code === ALREADY_IN_LIBRARY
  );
}

/** The message a refused add shows above the buttons. */
export function addFailureMessageKey(
  error: unknown,
): 'library.alreadyInLibrary' | 'book.saveError' {
  return isAlreadyInLibrary(error) ? 'library.alreadyInLibrary' : 'book.saveError';
}
