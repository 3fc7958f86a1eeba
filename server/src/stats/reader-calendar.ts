/**
 * The reader's calendar: years and months as they fall in the reader's own time zone, which
 * the app sends with every request. A book finished on New Year's Eve in the evening belongs
 * to the old year for the reader, even when it is already the new year in UTC.
 */

import { setBounded } from '../bounded-map.js';

/** The request header carrying the reader's IANA time zone. */
export const TIME_ZONE_HEADER = 'x-time-zone';

export const DEFAULT_TIME_ZONE = 'UTC';

const MAX_ZONE_LENGTH = 64;
const MAX_CACHED = 512;

const formatters = new Map<string, Intl.DateTimeFormat>();
const monthStartsCache = new Map<string, number[]>();

function remember<V>(cache: Map<string, V>, key: string, value: V): V {
  setBounded(cache, key, value, MAX_CACHED);
  return value;
}

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  const known = formatters.get(zone);
  if (known) return known;
  try {
    const formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    return remember(formatters, zone, formatter);
  } catch {
    return null;
  }
}

/**
 * The time zone a request asks for: a zone the platform knows (IANA names and their aliases,
 * in any case), in its canonical spelling; UTC when the header is absent or names no zone.
 */
export function readerTimeZone(header: string | string[] | undefined): string {
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  if (!value || value.length > MAX_ZONE_LENGTH || !/^[A-Za-z0-9_+\-/]+$/.test(value)) {
    return DEFAULT_TIME_ZONE;
  }
  const formatter = formatterFor(value);
  return formatter ? formatter.resolvedOptions().timeZone : DEFAULT_TIME_ZONE;
}

/** The reader's calendar date at a moment, as a number YYYYMMDD. */
function localDate(formatter: Intl.DateTimeFormat, ms: number): number {
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of formatter.formatToParts(ms)) {
    if (part.type === 'year') year = Number(part.value);
    else if (part.type === 'month') month = Number(part.value);
    else if (part.type === 'day') day = Number(part.value);
  }
  return year * 10000 + month * 100 + day;
}

/** The calendar year at a moment in the zone. */
export function yearAt(zone: string, at: Date): number {
  const formatter = formatterFor(zone) ?? (formatterFor(DEFAULT_TIME_ZONE) as Intl.DateTimeFormat);
  return Math.floor(localDate(formatter, at.getTime()) / 10000);
}

const MINUTE = 60_000;
// Every zone's offset from UTC lies within these bounds, with room to spare.
const SEARCH_SPAN = 15 * 60 * MINUTE;

/**
 * The first moment of a calendar day in the zone: usually local midnight, later when a clock
 * change skips midnight. Found by bisection on whole minutes around UTC midnight.
 */
function dayStartIn(formatter: Intl.DateTimeFormat, year: number, month: number): number {
  const target = year * 10000 + month * 100 + 1;
  const utcMidnight = Date.UTC(year, month - 1, 1);
  let low = (utcMidnight - SEARCH_SPAN) / MINUTE;
  let high = (utcMidnight + SEARCH_SPAN) / MINUTE;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (localDate(formatter, mid * MINUTE) >= target) high = mid;
    else low = mid + 1;
  }
  return low * MINUTE;
}

/**
 * Thirteen moments (milliseconds): the start of each month of the year in the zone, January
 * first, and the start of the next year last. Month `m` runs from item m-1 up to item m.
 */
export function monthStarts(zone: string, year: number): number[] {
  const key = `${zone}|${year}`;
  const cached = monthStartsCache.get(key);
  if (cached) return cached;
  const formatter = formatterFor(zone) ?? (formatterFor(DEFAULT_TIME_ZONE) as Intl.DateTimeFormat);
  const starts: number[] = [];
  for (let month = 1; month <= 12; month += 1) starts.push(dayStartIn(formatter, year, month));
  starts.push(dayStartIn(formatter, year + 1, 1));
  return remember(monthStartsCache, key, starts);
}
