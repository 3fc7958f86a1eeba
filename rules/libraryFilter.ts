import { ENTRY_STATUSES } from '@/service/libraryTypes';
import type { LibraryFilter } from '@/service/libraryTypes';

/** The chips of the library, in the order they are shown. */
export const LIBRARY_FILTERS: readonly LibraryFilter[] = ['all', ...ENTRY_STATUSES];

/** A filter named in a link (a route parameter), or null for anything else. */
export function parseLibraryFilter(value: unknown): LibraryFilter | null {
  return typeof value === 'string' && (LIBRARY_FILTERS as readonly string[]).includes(value)
    ? (value as LibraryFilter)
    : null;
}

export interface ChipMeasures {
  /** Left edge and width of the active chip within the row's content. */
  chipX: number;
  chipWidth: number;
  /** Width of the row on screen and of everything in it. */
  visibleWidth: number;
  contentWidth: number;
}

/** Where the chip row scrolls so that the active chip sits in the middle, as far as the row allows. */
export function chipScrollTarget({
  chipX,
  chipWidth,
  visibleWidth,
  contentWidth,
}: ChipMeasures): number {
  const centred = chipX - (visibleWidth - chipWidth) / 2;
  const furthest = Math.max(0, contentWidth - visibleWidth);
  return Math.min(Math.max(centred, 0), furthest);
}
