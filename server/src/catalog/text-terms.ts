import { stemmer as englishStem } from '@orama/stemmers/english';
import { stemmer as spanishStem } from '@orama/stemmers/spanish';

import { cachedIn } from '../bounded-map.js';

/**
 * How catalogue text and readers' queries become index terms: accents, case and punctuation
 * fall away, and each word is reduced by the Spanish and the English stemmer so that "anillos"
 * meets "Anillo" and "rings" meets "Ring" whichever language the reader types in.
 */

const WORD = /[\p{L}\p{N}]+/gu;

const ASCII = /^[\x00-\x7f]*$/;

function foldByDecomposing(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

// The Latin letters with accents, folded one by one ahead of time: below the combining marks
// (U+0300) no character changes how its neighbours decompose, so folding them one at a time
// gives what decomposing the whole text gives.
const LATIN_END = 0x250;
const LATIN_FOLDS: string[] = Array.from({ length: LATIN_END }, (_, code) =>
  foldByDecomposing(String.fromCharCode(code)),
);

/** Lower case without accents: "Señor" and "SENOR" both read "senor". */
export function foldText(text: string): string {
  // Most catalogue text is plain ASCII, which has nothing to decompose.
  if (ASCII.test(text)) return text.toLowerCase();
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= LATIN_END) return foldByDecomposing(text);
    out += LATIN_FOLDS[code];
  }
  return out;
}

const ASCII_WORD = /[a-z0-9]+/g;

export function words(text: string): string[] {
  const folded = foldText(text);
  return (ASCII.test(folded) ? folded.match(ASCII_WORD) : folded.match(WORD)) ?? [];
}

// Articles, prepositions and conjunctions a reader may leave out or put in: a query needs no
// match for them, so "El señor de los anillos" asks only for "señor" and "anillos".
const STOP_WORDS = new Set([
  'a',
  'al',
  'an',
  'and',
  'as',
  'at',
  'by',
  'con',
  'de',
  'del',
  'e',
  'el',
  'en',
  'for',
  'from',
  'in',
  'into',
  'la',
  'las',
  'lo',
  'los',
  'o',
  'of',
  'on',
  'or',
  'para',
  'por',
  'the',
  'to',
  'u',
  'un',
  'una',
  'unas',
  'unos',
  'with',
  'y',
]);

export function isStopWord(word: string): boolean {
  return STOP_WORDS.has(word);
}

const stemCache = new Map<string, readonly string[]>();
const STEM_CACHE_LIMIT = 50_000;

/**
 * The forms a folded word is looked up under. When one stemmer's form is the start of the
 * other's, the shorter one stands for both; unrelated forms are both kept.
 */
export function stems(word: string): readonly string[] {
  return cachedIn(stemCache, word, STEM_CACHE_LIMIT, () => {
    if (/^\d+$/.test(word)) return [word];
    const es = spanishStem(word) || word;
    const en = englishStem(word) || word;
    if (es === en || en.startsWith(es)) return [es];
    if (es.startsWith(en)) return [en];
    return [es, en];
  });
}

/** Every stem of every word of the texts, each once. */
export function textStems(texts: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const text of texts) {
    if (!text) continue;
    for (const word of words(text)) for (const stem of stems(word)) seen.add(stem);
  }
  return [...seen];
}

const VOWELS = 'aeiou';
const isVowel = (letter: string | undefined) => letter !== undefined && VOWELS.includes(letter);

/**
 * The spelling-blind form of a folded name word, so the transliterations readers type meet
 * the one a catalogue chose: Dostoyevsky, Dostoevsky, Dostoievski and Dostojewski all read
 * "dostoevski", Tolstoy and Tolstoi "tolstoi". Y and a J between vowels read as I, W as V,
 * doubled letters as one, and an I between two vowels (the glide some spellings write) goes.
 */
export function nameKey(word: string): string {
  return cachedIn(nameKeyCache, word, STEM_CACHE_LIMIT, () => spellingBlind(word));
}

const nameKeyCache = new Map<string, string>();

function spellingBlind(word: string): string {
  const letters = [...word.replace(/y/g, 'i').replace(/w/g, 'v')];
  for (let i = 1; i < letters.length - 1; i += 1) {
    if (letters[i] === 'j' && isVowel(letters[i - 1]) && isVowel(letters[i + 1])) letters[i] = 'i';
  }
  const single = letters.filter((letter, i) => letter !== letters[i - 1]);
  const out = single.filter(
    (letter, i) => !(letter === 'i' && i > 0 && isVowel(single[i - 1]) && isVowel(single[i + 1])),
  );
  return out.filter((letter, i) => letter !== out[i - 1]).join('');
}

/** The name forms of every word of the texts that are not already among their stems. */
export function textNameKeys(texts: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const text of texts) {
    if (!text) continue;
    for (const word of words(text)) {
      if (/^\d+$/.test(word)) continue;
      const key = nameKey(word);
      if (!stems(word).includes(key)) seen.add(key);
    }
  }
  return [...seen];
}
