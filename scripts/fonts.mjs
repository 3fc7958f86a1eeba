// The app's font faces, and the characters they are cut down to. Shared by the script that
// writes the cut faces and by the test that checks them against the texts the app shows.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib.mjs';

/** TrueType faces for phones, bundled as assets. */
export const FONT_DIR = path.join(root, 'assets', 'fonts');
/** WOFF2 faces for browsers, served as they are under /fonts/. */
export const WEB_FONT_DIR = path.join(root, 'public', 'fonts');

/** Family name → the package face it is cut from. */
export const FACES = {
  Fraunces_500Medium: '@expo-google-fonts/fraunces/500Medium/Fraunces_500Medium.ttf',
  Fraunces_600SemiBold: '@expo-google-fonts/fraunces/600SemiBold/Fraunces_600SemiBold.ttf',
  Fraunces_700Bold: '@expo-google-fonts/fraunces/700Bold/Fraunces_700Bold.ttf',
  Fraunces_800ExtraBold: '@expo-google-fonts/fraunces/800ExtraBold/Fraunces_800ExtraBold.ttf',
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  Inter_800ExtraBold: '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
};

/** Whole blocks kept whatever the texts hold today: readers type names and titles too. */
export const KEPT_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement
  [0x100, 0x17f], // Latin Extended-A: Central European names in titles and authors
  [0x2000, 0x206f], // General Punctuation
  [0x20ac, 0x20ac], // euro sign
];

/** Files whose every character is drawn by the app: both catalogues and the seeded books. */
export const TEXT_SOURCES = ['shell/i18n/es.ts', 'shell/i18n/en.ts', 'server/seed/books.json'];

/** Every character of the texts above that a face has to draw (controls and line ends aside). */
export function charactersOfTexts() {
  const found = new Set();
  for (const file of TEXT_SOURCES) {
    const raw = readFileSync(path.join(root, file), 'utf8');
    // Escapes in the seed file stand for the characters they encode.
    const text = file.endsWith('.json') ? stringsOf(JSON.parse(raw)).join('\n') : raw;
    for (const char of text) {
      const code = char.codePointAt(0);
      if (code >= 0x20 && code !== 0x7f) found.add(code);
    }
  }
  return found;
}

function stringsOf(value) {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([key, inner]) => [key, ...stringsOf(inner)]);
  return [];
}

export function keptCodePoints() {
  const kept = charactersOfTexts();
  for (const [first, last] of KEPT_RANGES) for (let c = first; c <= last; c++) kept.add(c);
  return [...kept].sort((a, b) => a - b);
}
