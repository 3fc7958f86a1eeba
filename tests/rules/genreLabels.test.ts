import { GENRE_LABELS, getGenreLabel, MANUAL_GENRE_VALUES } from '@/rules/genreLabels';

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

  it('has the full tables', () => {
    expect(Object.keys(GENRE_LABELS.es)).toHaveLength(32);
    expect(Object.keys(GENRE_LABELS.en)).toHaveLength(20);
  });
});

describe('manual genre options', () => {
  it('lists twenty distinct names, each with an English label', () => {
    expect(new Set(MANUAL_GENRE_VALUES).size).toBe(20);
    for (const value of MANUAL_GENRE_VALUES) {
      expect(Object.keys(GENRE_LABELS.en)).toContain(value);
      expect(getGenreLabel(value, 'es')).toBe(value);
    }
  });
});
