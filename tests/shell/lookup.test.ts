import { createCatalogues } from '@/shell/i18n/lookup';
import type { LookupValues } from '@/shell/i18n/lookup';

const trees = {
  es: {
    greeting: 'Hola, %{name}',
    only: { spanish: 'Solo en español' },
    books: { one: '%{count} libro', other: '%{count} libros' },
    price: 'Cuesta $%{amount}',
  },
  en: {
    greeting: 'Hello, %{name}',
    books: { one: '%{count} book', other: '%{count} books' },
  },
};

describe('catalogue lookup', () => {
  const cases: [
    string,
    string,
    (LookupValues & { locale?: string; defaultValue?: string }) | undefined,
    string,
  ][] = [
    ['a text with a placeholder', 'greeting', { name: 'Ana', locale: 'en' }, 'Hello, Ana'],
    ['a key missing in English, from Spanish', 'only.spanish', { locale: 'en' }, 'Solo en español'],
    ['one', 'books', { count: 1, locale: 'en' }, '1 book'],
    ['zero is plural', 'books', { count: 0, locale: 'en' }, '0 books'],
    ['many', 'books', { count: 1250 }, '1250 libros'],
    ['a dollar sign kept as it is', 'price', { amount: 5 }, 'Cuesta $5'],
    [
      'the caller’s text for an unknown key',
      'status.lost',
      { defaultValue: 'lost %{n}', n: 2 },
      'lost 2',
    ],
    [
      'a marker for an unknown key',
      'nope.key',
      { locale: 'en' },
      '[missing "en.nope.key" translation]',
    ],
    ['a marker for a value not given', 'greeting', {}, 'Hola, [missing "%{name}" value]'],
    [
      'a marker for plural forms without a count',
      'books',
      undefined,
      '[missing "es.books.other" translation]',
    ],
  ];
  it.each(cases)('%s', (_case, key, values, expected) => {
    expect(createCatalogues(trees, 'es').t(key, values)).toBe(expected);
  });

  it('looks up in the language set last unless a call names one', () => {
    const catalogues = createCatalogues(trees, 'es');
    expect(catalogues.t('greeting', { name: 'Ana' })).toBe('Hola, Ana');
    catalogues.locale = 'en';
    expect(catalogues.t('greeting', { name: 'Ana' })).toBe('Hello, Ana');
    expect(catalogues.t('greeting', { name: 'Ana', locale: 'es' })).toBe('Hola, Ana');
  });
});
