import { CATALOG_GENRES, MANUAL_GENRES } from '@livra/shared/genres';

import { GENRE_LABELS, getGenreLabel } from '@/rules/genreLabels';

describe('getGenreLabel', () => {
  it.each([
    ['Science Fiction', 'es', 'Ciencia ficción'],
    ['Science Fiction', 'en', 'Science Fiction'],
    ['Ciencia ficción', 'en', 'Science Fiction'],
    ['Ciencia ficción', 'es', 'Ciencia ficción'],
    // the tables are not inverses of each other
    ['Classics', 'es', 'Clásicos'],
    ['Clásico', 'en', 'Classic'],
    ['Clásicos', 'en', 'Clásicos'],
    ['Essays', 'es', 'Ensayos'],
    ['Ensayo', 'en', 'Essay'],
    ['Ensayos', 'en', 'Ensayos'],
    // exact match only: case, spaces and accents count
    ['science fiction', 'es', 'science fiction'],
    ['Science Fiction ', 'es', 'Science Fiction '],
    ['Ciencia ficcion', 'en', 'Ciencia ficcion'],
    // unknown names and languages
    ['Cyberpunk', 'es', 'Cyberpunk'],
    ['Cyberpunk', 'en', 'Cyberpunk'],
    ['Science Fiction', 'fr', 'Science Fiction'],
    ['Ciencia ficción', 'pt', 'Ciencia ficción'],
    // names that happen to be properties of every object are plain unknown names
    ['toString', 'es', 'toString'],
    ['Fantasy', 'constructor', 'Fantasy'],
  ])('%p in %p shows %p', (genre, language, expected) => {
    expect(getGenreLabel(genre, language)).toBe(expected);
  });

  it.each([[''], [undefined], [null]])('an empty genre (%p) shows nothing', (genre) => {
    expect(getGenreLabel(genre, 'es')).toBe('');
    expect(getGenreLabel(genre, 'en')).toBe('');
  });
});

describe('labels for every stored genre', () => {
  // The catalog's English names need a Spanish text, the hand-entry Spanish names an English
  // one; each table holds exactly those names, so none is missing and none is left stale.
  it.each([
    ['es', CATALOG_GENRES],
    ['en', MANUAL_GENRES],
  ])('the %s table labels exactly its genres', (language, names) => {
    expect(Object.keys(GENRE_LABELS[language]).sort()).toEqual([...names].sort());
  });
});

describe('manual genre options', () => {
  it('lists twenty distinct names, each with an English label', () => {
    expect(new Set(MANUAL_GENRES).size).toBe(20);
    for (const value of MANUAL_GENRES) {
      expect(Object.keys(GENRE_LABELS.en)).toContain(value);
      expect(getGenreLabel(value, 'es')).toBe(value);
    }
  });
});
