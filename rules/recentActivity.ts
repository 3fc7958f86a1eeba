import type { LibraryEntry } from '@/service/libraryTypes';

/** How many entries the dashboard lists as recent activity. */
export const RECENT_ACTIVITY_LIMIT = 4;

/** The change time as a number; a missing or unreadable one counts as older than any real time. */
function changeTime(entry: LibraryEntry): number {
  const time = entry.updatedAt ? Date.parse(entry.updatedAt) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * The most recently changed entries, newest first. Entries changed at the same moment keep
 * the library's order (the sort is stable), and entries without a readable change time go
 * last, so they only show when there are not enough others.
 */
export function getRecentEntries(
  library: readonly LibraryEntry[],
  limit: number = RECENT_ACTIVITY_LIMIT,
): LibraryEntry[] {
  return library
    .map((entry) => ({ entry, time: changeTime(entry) }))
    .sort((a, b) => (a.time === b.time ? 0 : b.time > a.time ? 1 : -1))
    .slice(0, limit)
    .map(({ entry }) => entry);
}
