/**
 * ISBN texts as people type them and barcodes carry them: hyphens, spaces, a leading "ISBN"
 * word or a lower-case x. Only the digits and X are kept; where an X stands and whether the
 * check digit adds up is not checked, so a typo is the service's or the reader's to spot.
 */
export function normalizeIsbn(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const kept = String(value)
    .replace(/[^0-9xX]/g, '')
    .toUpperCase();
  return kept === '' ? null : kept;
}

/** Ten characters (the old form) or thirteen (the EAN form). */
export function hasValidIsbnLength(text: string): boolean {
  return text.length === 10 || text.length === 13;
}

/** A thirteen-character code with a book prefix; other EAN-13 codes are goods, not books. */
export function isBookIsbn13(text: string): boolean {
  return text.length === 13 && (text.startsWith('978') || text.startsWith('979'));
}
