// Writes the app's font faces cut down to the characters it draws: WOFF2 for browsers, TrueType
// for phones, into public/fonts/ and assets/fonts/. Run it again after a catalogue or the seeded books gain a
// character outside the kept blocks (the font test names any that is missing).
//   node scripts/subset-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

import { FACES, FONT_DIR, WEB_FONT_DIR, keptCodePoints } from './fonts.mjs';

const require = createRequire(import.meta.url);
const text = String.fromCodePoint(...keptCodePoints());
mkdirSync(FONT_DIR, { recursive: true });
mkdirSync(WEB_FONT_DIR, { recursive: true });

for (const [family, source] of Object.entries(FACES)) {
  const original = readFileSync(require.resolve(source));
  for (const [format, dir, extension] of [
    ['woff2', WEB_FONT_DIR, 'woff2'],
    ['sfnt', FONT_DIR, 'ttf'],
  ]) {
    const cut = await subsetFont(original, text, { targetFormat: format });
    writeFileSync(path.join(dir, `${family}.${extension}`), cut);
    console.log(`${family}.${extension}: ${original.length} → ${cut.length} bytes`);
  }
}
