/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_SCREEN_FACES, LATER_FACES } from '@/shell/fonts';
import en from '@/shell/i18n/en';
import es from '@/shell/i18n/es';
import { fontCharacters } from '@/tests/support/fontCharacters';

const root = path.resolve(__dirname, '../..');
const families = [...Object.keys(FIRST_SCREEN_FACES), ...Object.keys(LATER_FACES)];

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

function drawnCharacters(texts: string[]): number[] {
  const found = new Set<number>();
  for (const text of texts)
    for (const char of text) if (char.codePointAt(0)! >= 0x20) found.add(char.codePointAt(0)!);
  return [...found];
}

const seedBooks: unknown = JSON.parse(
  readFileSync(path.join(root, 'server/seed/books.json'), 'utf8'),
);
const sources: [string, number[]][] = [
  ['the Spanish catalogue', drawnCharacters(textsOf(es))],
  ['the English catalogue', drawnCharacters(textsOf(en))],
  ['the seeded books', drawnCharacters(textsOf(seedBooks))],
];

const packageFace = (family: string) => {
  const [name, weight] = family.split('_');
  return path.join(
    root,
    'node_modules/@expo-google-fonts',
    name.toLowerCase(),
    weight,
    `${family}.ttf`,
  );
};

describe('cut font faces', () => {
  it('loads all nine faces, each once', () => {
    expect(new Set(families).size).toBe(families.length);
    expect(families).toHaveLength(9);
  });

  // Fraunces has no glyph for a few symbols of the catalogues (such as ●): those are drawn in
  // Inter, so the cut must keep whatever the package face can draw, and Inter must draw it all.
  describe.each(families.flatMap((family) => ['ttf', 'woff2'].map((ext) => [family, ext])))(
    '%s.%s',
    (family, extension) => {
      const dir = extension === 'woff2' ? 'public/fonts' : 'assets/fonts';
      const file = readFileSync(path.join(root, dir, `${family}.${extension}`));
      const mapped = fontCharacters(file);
      const original = readFileSync(packageFace(family));
      const originalMapped = fontCharacters(original);
      const mustDraw = (code: number) => family.startsWith('Inter') || originalMapped.has(code);

      it.each(sources)('draws every character of %s', (_source, characters) => {
        const missing = characters
          .filter((code) => mustDraw(code) && !mapped.has(code))
          .map((code) => `${String.fromCodePoint(code)} U+${code.toString(16).padStart(4, '0')}`);
        expect(missing).toEqual([]);
      });

      it('is cut down from the package face', () => {
        expect(mapped.size).toBeLessThan(originalMapped.size);
        expect(file.length).toBeLessThan(original.length);
        for (const code of mapped) expect(originalMapped.has(code)).toBe(true);
      });
    },
  );
});

describe('the web faces', () => {
  it('are served from the addresses the app loads them from', () => {
    const web = jest.requireActual<typeof import('@/shell/fonts.web')>('@/shell/fonts.web');
    const faces = [...Object.values(web.FIRST_SCREEN_FACES), ...Object.values(web.LATER_FACES)];
    expect(faces).toHaveLength(9);
    for (const face of faces) {
      expect(readFileSync(path.join(root, 'public', face.uri)).length).toBeGreaterThan(0);
      // Text never waits for a face file in the browser.
      expect(face.display).toBe('swap');
    }
  });
});
