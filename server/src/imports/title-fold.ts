import { sql, type Expression, type RawBuilder } from 'kysely';

import { asciiLower, type Handle } from '../db/dialect.js';

/**
 * A folded form of a title that the database can index: lower case, accents and punctuation
 * gone, single spaces. It is built from plain replace() calls so that an index on it needs
 * nothing but the engine's own functions, and `titleIndexKey` writes the same form on our side,
 * step by step, so that a key computed here meets the indexed one. It only narrows the
 * candidates; `foldText` then decides.
 */

const LETTERS: [string, string][] = [
  ['aàáâãäåāăąÀÁÂÃÄÅĀĂĄ', 'a'],
  ['cçćčÇĆČ', 'c'],
  ['dďđĎĐ', 'd'],
  ['eèéêëēėęěÈÉÊËĒĖĘĚ', 'e'],
  ['gğĞ', 'g'],
  ['iìíîïīįıÌÍÎÏĪĮİ', 'i'],
  ['lłľĺŁĽĹ', 'l'],
  ['nñńňÑŃŇ', 'n'],
  ['oòóôõöøōőÒÓÔÕÖØŌŐ', 'o'],
  ['rŕřŔŘ', 'r'],
  ['sśšşșŚŠŞȘ', 's'],
  ['tťţțŤŢȚ', 't'],
  ['uùúûüūůűųÙÚÛÜŪŮŰŲ', 'u'],
  ['yýÿÝŸ', 'y'],
  ['zźżžŹŻŽ', 'z'],
];
const LIGATURES: [string, string][] = [
  ['ß', 'ss'],
  ['æ', 'ae'],
  ['Æ', 'ae'],
  ['œ', 'oe'],
  ['Œ', 'oe'],
];
// Marks that readers and catalogues write differently, or not at all; and accents written
// apart from their letters.
const DROPPED = `'’‘"“”«».,:;!?¿¡()[]{}*#\u0300\u0301\u0302\u0303\u0308\u030c\u0327`;
const SPACED = '-–—/&+_';

/** Every replacement, in the order both sides apply them. */
const STEPS: [string, string][] = [
  ...LETTERS.flatMap(([letters, plain]) =>
    [...letters]
      .filter((letter) => letter !== plain)
      .map((letter): [string, string] => [letter, plain]),
  ),
  ...LIGATURES,
  ...[...DROPPED].map((mark): [string, string] => [mark, '']),
  ...[...SPACED].map((mark): [string, string] => [mark, ' ']),
  // Runs of up to eight spaces become one.
  ['  ', ' '],
  ['  ', ' '],
  ['  ', ' '],
];

/** The indexed form of a stored title (or of any text column). */
export function titleFoldSql(db: Handle, column: Expression<string | null>): RawBuilder<string> {
  let folded = asciiLower(db, column);
  for (const [from, to] of STEPS) {
    folded = sql<string>`replace(${folded}, ${sql.lit(from)}, ${sql.lit(to)})`;
  }
  return sql<string>`trim(${folded})`;
}

const SPACE_RUNS = STEPS.filter(([from]) => from.length > 1);
// No replacement writes a character another one replaces, so one pass over the characters
// does what the engine's chain of replace() calls does.
const SINGLE = new Map(STEPS.filter(([from]) => from.length === 1));

/** The same form written on our side. */
export function titleIndexKey(text: string): string {
  let folded = '';
  for (const char of text) {
    // The engine's lower() changes only A to Z.
    const lowered = char >= 'A' && char <= 'Z' ? char.toLowerCase() : char;
    folded += SINGLE.get(lowered) ?? lowered;
  }
  for (const [from, to] of SPACE_RUNS) folded = folded.split(from).join(to);
  return folded.replace(/^ +| +$/g, '');
}
