import { isBookIsbn13, normalizeIsbn } from '@livra/shared/isbn';

export type ScanStatus = 'scanning' | 'resolving' | 'notFound' | 'invalid' | 'error';

/** The kinds of barcode read: books carry EAN-13; UPC-A is read so that it can be refused. */
export const SCAN_BARCODE_TYPES = ['ean13', 'upc_a'] as const;

/** How long a notice stays before the scanner looks for codes again. */
export const SCAN_NOTICE_MS = 2500;

/** The states that show a notice and return to scanning by themselves. */
export function isScanNotice(status: ScanStatus): boolean {
  return status === 'notFound' || status === 'invalid' || status === 'error';
}

export interface ScannedCode {
  /** The normalized code, "" when the barcode held nothing usable. */
  isbn: string;
  /** "resolving" when the code is a book's ISBN-13 and must be looked up. */
  status: 'resolving' | 'invalid';
}

/** What one barcode report leads to. */
export function readScannedCode(data: string | null | undefined): ScannedCode {
  const isbn = normalizeIsbn(data) ?? '';
  return { isbn, status: isBookIsbn13(isbn) ? 'resolving' : 'invalid' };
}

export type LookupOutcome = { kind: 'found'; bookId: string } | { kind: 'notFound' };

/**
 * Only a book of our own catalogue can be added to the library; anything else (an outside
 * result, no result, or one without an id to open) counts as not found.
 */
export function lookupOutcome(
  result: { source?: string; id?: string } | null | undefined,
): LookupOutcome {
  if (result?.source === 'internal' && typeof result.id === 'string' && result.id !== '') {
    return { kind: 'found', bookId: result.id };
  }
  return { kind: 'notFound' };
}

/** A 404 means the catalogue has no such ISBN; any other failure is a failed lookup. */
export function failedLookupStatus(httpStatus: number | undefined): 'notFound' | 'error' {
  return httpStatus === 404 ? 'notFound' : 'error';
}

/** The address of the add-to-library sheet for a found book. */
export function confirmBookLocation(bookId: string): string {
  return `/book/confirm?bookId=${encodeURIComponent(bookId)}`;
}

export interface CameraPermissionFacts {
  granted: boolean;
  status: string;
  canAskAgain: boolean;
}

/** What the screen shows for the camera permission as the platform last reported it. */
export type CameraPermissionView = 'pending' | 'askAgain' | 'blocked' | 'granted';

/**
 * `promptAnswered` tells whether the prompt raised by the screen itself has come back. While it
 * is up the answer is still undetermined and there is nothing to offer yet; a prompt that was
 * dismissed comes back undetermined too (browsers do this), and the reader then needs the
 * button rather than a spinner that never ends.
 */
export function cameraPermissionView(
  permission: CameraPermissionFacts | null | undefined,
  promptAnswered: boolean,
): CameraPermissionView {
  if (!permission) return 'pending';
  if (permission.granted) return 'granted';
  if (permission.status === 'undetermined') return promptAnswered ? 'askAgain' : 'pending';
  return permission.canAskAgain ? 'askAgain' : 'blocked';
}

/**
 * The system prompt comes up by itself once per visit; after that only the reader's own
 * press asks again, so a refusal is not answered with the same prompt over and over.
 */
export function shouldAskCameraPermission(
  permission: CameraPermissionFacts | null | undefined,
  alreadyAsked: boolean,
): boolean {
  if (!permission || permission.granted || alreadyAsked) return false;
  return permission.status === 'undetermined' || permission.canAskAgain;
}
