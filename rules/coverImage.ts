import type { LibraryEntry } from '@/service/libraryTypes';

import { COVER_URL_LIMIT_KEY, isCoverLinkTooLong } from './serviceLimits';
import { isValidUrl } from './url';

/** The gallery's crop step holds to a book's shape and returns a lightly compressed still. */
export const COVER_PICKER = { aspect: [2, 3] as [number, number], quality: 0.8 };

/** Every cover leaves the device 600 pixels wide, its height in proportion, as WebP. */
export const COVER_OUTPUT = { width: 600, compress: 0.8 };

/** An empty link counts as none: the catalog cover shows through. */
export function hasCustomCover(entry: Pick<LibraryEntry, 'customCoverUrl'>): boolean {
  return Boolean(entry.customCoverUrl);
}

/** The entry's own cover when it has one, else the catalog's. */
export function shownCover(entry: LibraryEntry): string | null | undefined {
  return hasCustomCover(entry) ? entry.customCoverUrl : entry.book?.coverUrl;
}

/** A link being typed shows as soon as it is usable; until then the cover the entry has. */
export function coverPreview(linkText: string, entry: LibraryEntry): string | null | undefined {
  const link = linkText.trim();
  return isValidUrl(link) ? link : shownCover(entry);
}

export type CoverLinkCheck =
  { url: string } | { error: 'cover.enterUrl' | 'cover.invalidUrl' | typeof COVER_URL_LIMIT_KEY };

/** What pressing the link button does with the typed text. */
export function checkCoverLink(linkText: string): CoverLinkCheck {
  const link = linkText.trim();
  if (link === '') return { error: 'cover.enterUrl' };
  if (!isValidUrl(link)) return { error: 'cover.invalidUrl' };
  return isCoverLinkTooLong(link) ? { error: COVER_URL_LIMIT_KEY } : { url: link };
}
