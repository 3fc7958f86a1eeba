import type { LibraryEntry } from '@/service/libraryTypes';

import { getBookTitle } from './bookValues';

export type LibrarySortValue = 'recently_added' | 'recent_activity' | 'title_asc' | 'title_desc';

/** Names of the pictures beside each order; the controls map them onto their icon set. */
export type LibrarySortIcon = 'arrowUpDown' | 'clock' | 'arrowDownAZ' | 'arrowUpAZ';

export interface LibrarySortOption {
  value: LibrarySortValue;
  /** Under `library.sort`: the long label of the sort sheet. */
  labelKey: 'recentlyAdded' | 'recentActivity' | 'titleAsc' | 'titleDesc';
  /** Under `library.sort`: the short label on the trigger. */
  shortLabelKey: 'recentlyAddedShort' | 'recentActivity' | 'titleAsc' | 'titleDesc';
  icon: LibrarySortIcon;
}

/** The orders of the library list, in the order the sort sheet lists them. */
export const LIBRARY_SORT_OPTIONS: readonly LibrarySortOption[] = [
  {
    value: 'recently_added',
    labelKey: 'recentlyAdded',
    shortLabelKey: 'recentlyAddedShort',
    icon: 'arrowUpDown',
  },
  {
    value: 'recent_activity',
    labelKey: 'recentActivity',
    shortLabelKey: 'recentActivity',
    icon: 'clock',
  },
  { value: 'title_asc', labelKey: 'titleAsc', shortLabelKey: 'titleAsc', icon: 'arrowDownAZ' },
  { value: 'title_desc', labelKey: 'titleDesc', shortLabelKey: 'titleDesc', icon: 'arrowUpAZ' },
];

export const DEFAULT_LIBRARY_SORT: LibrarySortValue = 'recently_added';

/** The option a value stands for; anything unknown falls back to the first one. */
export function getLibrarySortOption(value: string): LibrarySortOption {
  return LIBRARY_SORT_OPTIONS.find((option) => option.value === value) ?? LIBRARY_SORT_OPTIONS[0];
}

// Building a collator is far dearer than comparing with one, and a sort compares many times.
const collators = new Map<string, Intl.Collator>();

function titleCollator(language: string): Intl.Collator {
  let collator = collators.get(language);
  if (!collator) {
    // Base strength: "Él" and "el", "árbol" and "Arbol" are the same title to a reader.
    collator = new Intl.Collator(language, { sensitivity: 'base' });
    collators.set(language, collator);
  }
  return collator;
}

/** A date field as milliseconds; missing or unreadable dates count as the oldest possible. */
function entryTime(text: string | undefined): number {
  if (!text) return 0;
  const time = Date.parse(text);
  return Number.isNaN(time) ? 0 : time;
}

function compareByTitle(
  a: LibraryEntry,
  b: LibraryEntry,
  collator: Intl.Collator,
  language: string,
): number {
  const byTitle = collator.compare(getBookTitle(a.book, language), getBookTitle(b.book, language));
  // Equal titles still need a fixed order, or rows would swap places between redraws.
  return byTitle !== 0 ? byTitle : a.id.localeCompare(b.id);
}

/** The comparison behind one sort value, for the titles as shown in `language`. */
export function libraryComparator(
  sort: string,
  language: string,
): (a: LibraryEntry, b: LibraryEntry) => number {
  const collator = titleCollator(language);
  if (sort === 'title_asc') return (a, b) => compareByTitle(a, b, collator, language);
  if (sort === 'title_desc') return (a, b) => compareByTitle(b, a, collator, language);
  const field = sort === 'recent_activity' ? 'updatedAt' : 'createdAt';
  return (a, b) => {
    const newerFirst = entryTime(b[field]) - entryTime(a[field]);
    return newerFirst !== 0 ? newerFirst : compareByTitle(a, b, collator, language);
  };
}

/** A sorted copy; the list given (the store's own) is left as it is. */
export function sortLibraryEntries(
  entries: readonly LibraryEntry[],
  sort: string,
  language: string,
): LibraryEntry[] {
  return [...entries].sort(libraryComparator(sort, language));
}
