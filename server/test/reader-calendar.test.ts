import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { monthStarts, readerTimeZone, yearAt } from '../src/stats/reader-calendar.js';

describe("the reader's calendar", () => {
  const zones: [string, string | string[] | undefined, string][] = [
    ['no header', undefined, 'UTC'],
    ['an IANA zone', 'America/Bogota', 'America/Bogota'],
    ['a zone in another case, spelled canonically', 'america/bogota', 'America/Bogota'],
    ['the first of repeated headers', ['Europe/Madrid', 'Asia/Tokyo'], 'Europe/Madrid'],
    ['a zone nobody has', 'Mars/Olympus_Mons', 'UTC'],
    ['a path', '../../etc/passwd', 'UTC'],
    ['an empty value', '  ', 'UTC'],
    ['an absurdly long value', `America/${'x'.repeat(100)}`, 'UTC'],
  ];
  for (const [what, header, zone] of zones) {
    it(`reads ${what} as ${zone}`, () => {
      assert.equal(readerTimeZone(header), zone);
    });
  }

  const iso = (ms: number) => new Date(ms).toISOString();
  const starts: [string, number, number, string][] = [
    ['UTC', 2026, 1, '2026-01-01T00:00:00.000Z'],
    ['America/Bogota', 2026, 1, '2026-01-01T05:00:00.000Z'],
    ['Asia/Kathmandu', 2026, 3, '2026-02-28T18:15:00.000Z'],
    ['Europe/Madrid', 2026, 7, '2026-06-30T22:00:00.000Z'],
    // Asunción moved its clocks from 00:00 to 01:00 on 1 October 2023: the month starts at 01:00.
    ['America/Asuncion', 2023, 10, '2023-10-01T04:00:00.000Z'],
  ];
  for (const [zone, year, month, start] of starts) {
    it(`starts month ${month} of ${year} in ${zone} at ${start}`, () => {
      assert.equal(iso(monthStarts(zone, year)[month - 1]), start);
    });
  }

  it('ends a year where the next one starts', () => {
    assert.equal(monthStarts('Asia/Tokyo', 2025)[12], monthStarts('Asia/Tokyo', 2026)[0]);
    assert.equal(iso(monthStarts('Asia/Tokyo', 2026)[0]), '2025-12-31T15:00:00.000Z');
  });

  it('takes the year at a moment from the zone', () => {
    const newYearUtc = new Date('2026-01-01T03:00:00.000Z');
    assert.equal(yearAt('UTC', newYearUtc), 2026);
    assert.equal(yearAt('America/Bogota', newYearUtc), 2025);
  });
});
