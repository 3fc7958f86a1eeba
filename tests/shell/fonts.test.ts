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
  const web = jest.requireActual<typeof import('@/shell/fonts.web')>('@/shell/fonts.web');
  const listed = { ...web.FIRST_SCREEN_FACES, ...web.LATER_FACES };
  const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const declared = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
    url: /src:\s*url\(([^)]+)\)\s*format\('woff2'\)/.exec(body)?.[1],
    display: /font-display:\s*(\w+)/.exec(body)?.[1],
  }));

  it('lists the same nine faces as the phones, each served from public/', () => {
    expect(Object.keys(listed).sort()).toEqual([...families].sort());
    for (const uri of Object.values(listed))
      expect(readFileSync(path.join(root, 'public', uri)).length).toBeGreaterThan(0);
  });

  it('are each declared once by the page, at the listed file, never holding text back', () => {
    expect(declared.map((face) => face.family).sort()).toEqual(Object.keys(listed).sort());
    for (const face of declared) {
      expect(face.url).toBe(listed[face.family as keyof typeof listed]);
      expect(face.display).toBe('swap');
    }
  });
});
