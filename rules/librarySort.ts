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

/** What an entry is sorted by, worked out once rather than at each of a sort's comparisons. */
interface SortKey {
  entry: LibraryEntry;
  title: string;
  time: number;
}

function compareByTitle(a: SortKey, b: SortKey, collator: Intl.Collator): number {
  const byTitle = collator.compare(a.title, b.title);
  // Equal titles still need a fixed order, or rows would swap places between redraws.
  return byTitle !== 0 ? byTitle : a.entry.id.localeCompare(b.entry.id);
}

/**
 * A sorted copy, for the titles as shown in `language`; the list given (the store's own) is left
 * as it is. Each entry's title and date are read once: a sort of a few thousand entries compares
 * tens of thousands of times, and parsing two dates per comparison was most of its cost.
 */
export function sortLibraryEntries(
  entries: readonly LibraryEntry[],
  sort: string,
  language: string,
): LibraryEntry[] {
  const collator = titleCollator(language);
  const byTitle = sort === 'title_asc' || sort === 'title_desc';
  const field = sort === 'recent_activity' ? 'updatedAt' : 'createdAt';
  const keys = entries.map((entry): SortKey => ({
    entry,
    title: getBookTitle(entry.book, language),
    time: byTitle ? 0 : entryTime(entry[field]),
  }));
  const compare: (a: SortKey, b: SortKey) => number =
    sort === 'title_asc'
      ? (a, b) => compareByTitle(a, b, collator)
      : sort === 'title_desc'
        ? (a, b) => compareByTitle(b, a, collator)
        : (a, b) => b.time - a.time || compareByTitle(a, b, collator);
  return keys.sort(compare).map((key) => key.entry);
}
