/** The four statuses an entry can have, in the order the app lists them. */
export const ENTRY_STATUSES = ['wishlist', 'owned', 'reading', 'read'] as const;
export type EntryStatus = (typeof ENTRY_STATUSES)[number];

/** Where a status is needed and none is given: a new entry starts on the wishlist. */
export const DEFAULT_ENTRY_STATUS: EntryStatus = 'wishlist';

export function isEntryStatus(value: unknown): value is EntryStatus {
  return typeof value === 'string' && (ENTRY_STATUSES as readonly string[]).includes(value);
}

/**
 * The status an imported row may carry: books given up on are no status of ours and wait for
 * the reader's choice (keep them on the wishlist or leave them out).
 */
export const DID_NOT_FINISH = 'did-not-finish';
export type ImportRowStatus = EntryStatus | typeof DID_NOT_FINISH;
