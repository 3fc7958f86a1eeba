/**
 * ISBN texts as people type them and barcodes carry them, and the two forms a book's code is
 * kept in. The app reads a code with the first rules below and the service stores it with
 * all of them, so a code the app accepts is read the same way on both sides.
 */

/**
 * Keeps digits and X (either case, returned upper case) from hyphens, spaces, a leading "ISBN"
 * word or a barcode's number; null when nothing is left. Where an X stands and whether the
 * check digit adds up is not looked at here: that is `hasValidCheckDigit`'s job, or the
 * reader's to spot.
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

/** The thirteenth digit of an EAN-13 code from its first twelve digits. */
export function isbn13CheckDigit(first12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/** The tenth character of an ISBN-10 from its first nine digits: a digit or X for ten. */
export function isbn10CheckDigit(first9: string): string {
  let sum = 0;
  for (let i = 0; i < 9; i += 1) sum += Number(first9[i]) * (10 - i);
  const check = (11 - (sum % 11)) % 11;
  return check === 10 ? 'X' : String(check);
}

/** The 978 form of a ten-character ISBN; null when its first nine characters are not digits. */
export function isbn10To13(isbn10: string): string | null {
  if (!/^\d{9}[\dX]$/.test(isbn10)) return null;
  const first12 = `978${isbn10.slice(0, 9)}`;
  return first12 + isbn13CheckDigit(first12);
}

/** The ten-character form of a 978 ISBN-13; 979 codes have none. */
export function isbn13To10(isbn13: string): string | null {
  if (!/^978\d{10}$/.test(isbn13)) return null;
  const first9 = isbn13.slice(3, 12);
  return first9 + isbn10CheckDigit(first9);
}

/** Whether a normalized code of either length ends in the check character its body gives. */
export function hasValidCheckDigit(isbn: string): boolean {
  if (/^\d{13}$/.test(isbn)) return isbn13CheckDigit(isbn.slice(0, 12)) === isbn[12];
  if (/^\d{9}[\dX]$/.test(isbn)) return isbn10CheckDigit(isbn.slice(0, 9)) === isbn[9];
  return false;
}

/**
 * The two stored forms of a normalized ISBN: the code itself under its own length and,
 * where one exists, the same book's code under the other length.
 */
export function isbnForms(normalized: string): { isbn13: string | null; isbn10: string | null } {
  if (normalized.length === 13) return { isbn13: normalized, isbn10: isbn13To10(normalized) };
  if (normalized.length === 10) return { isbn13: isbn10To13(normalized), isbn10: normalized };
  return { isbn13: null, isbn10: null };
}
