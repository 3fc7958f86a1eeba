import {
  chosenChoiceOptions,
  filterChoiceOptions,
  foldForSearch,
  isChoiceLimitReached,
  normalizeChoiceOption,
  toggleChoice,
} from '@/rules/genreFilter';
import type { ChoiceOption } from '@/rules/genreFilter';

describe('normalizeChoiceOption', () => {
  it.each<[Parameters<typeof normalizeChoiceOption<string>>[0], ChoiceOption<string>]>([
    ['Poesía', { label: 'Poesía', value: 'Poesía' }],
    [
      { label: 'Poetry', value: 'Poesía', Icon: 'feather' },
      { label: 'Poetry', value: 'Poesía', Icon: 'feather' },
    ],
    [{ value: 'Poesía' }, { label: 'Poesía', value: 'Poesía', Icon: undefined }],
    [{ label: 'Poetry' }, { label: 'Poetry', value: 'Poetry', Icon: undefined }],
    [{}, { label: '', value: '', Icon: undefined }],
  ])('%p becomes %p', (input, expected) => {
    expect(normalizeChoiceOption(input)).toEqual(expected);
  });
});

describe('foldForSearch', () => {
  it.each([
    ['Ciencia Ficción', 'ciencia ficcion'],
    ['POESÍA', 'poesia'],
    ['Distopía', 'distopia'],
    // composed and decomposed forms fold alike
    ['Poe\u0301sia', 'poesia'],
    ['Ñandú', 'nandu'],
  ])('%p folds to %p', (text, expected) => {
    expect(foldForSearch(text)).toBe(expected);
  });
});

describe('filterChoiceOptions', () => {
  // Labels in English, stored values in Spanish, as the hand-entry form shows them in English.
  const options: ChoiceOption<never>[] = [
    { label: 'Science Fiction', value: 'Ciencia ficción' },
    { label: 'Poetry', value: 'Poesía' },
    { label: 'Non-fiction', value: 'No ficción' },
    { label: 'Horror', value: 'Terror' },
  ];
  const labels = (search: string) => filterChoiceOptions(options, search).map((o) => o.label);

  it.each<[string, string[]]>([
    ['', ['Science Fiction', 'Poetry', 'Non-fiction', 'Horror']],
    ['   ', ['Science Fiction', 'Poetry', 'Non-fiction', 'Horror']],
    ['poesia', ['Poetry']],
    ['  POETRY ', ['Poetry']],
    // matches the label or the stored value, in the given order
    ['ficcion', ['Science Fiction', 'Non-fiction']],
    ['FICCIÓN', ['Science Fiction', 'Non-fiction']],
    ['fiction', ['Science Fiction', 'Non-fiction']],
    ['terror', ['Horror']],
    ['western', []],
  ])('%p lists %p', (search, expected) => {
    expect(labels(search)).toEqual(expected);
  });

  it('finds an accented label from the unaccented word in Spanish too', () => {
    const spanish: ChoiceOption<never>[] = [
      { label: 'Poesía', value: 'Poesía' },
      { label: 'Productividad', value: 'Productividad' },
    ];
    expect(filterChoiceOptions(spanish, 'poesia')).toEqual([spanish[0]]);
  });
});

describe('choosing', () => {
  it.each<[string[], number | undefined, boolean]>([
    [[], 5, false],
    [['a', 'b', 'c', 'd'], 5, false],
    [['a', 'b', 'c', 'd', 'e'], 5, true],
    [['a', 'b', 'c', 'd', 'e', 'f'], 5, true],
    [['a', 'b', 'c', 'd', 'e', 'f'], undefined, false],
    [[], 0, true],
  ])('%p chosen with limit %p: reached %p', (selected, max, expected) => {
    expect(isChoiceLimitReached(selected.length, max)).toBe(expected);
  });

  it.each<[string[], string, number | undefined, string[] | null]>([
    // removing keeps the order of the rest, from the start, the middle and the end
    [['a', 'b', 'c'], 'a', 5, ['b', 'c']],
    [['a', 'b', 'c'], 'b', 5, ['a', 'c']],
    [['a', 'b', 'c'], 'c', 5, ['a', 'b']],
    // a chosen value can be removed at the limit
    [['a', 'b', 'c', 'd', 'e'], 'c', 5, ['a', 'b', 'd', 'e']],
    [['a', 'b'], 'z', 5, ['a', 'b', 'z']],
    [['a', 'b', 'c', 'd', 'e'], 'z', 5, null],
    [['a', 'b', 'c', 'd', 'e'], 'z', undefined, ['a', 'b', 'c', 'd', 'e', 'z']],
  ])('pressing in %p the value %p (limit %p) gives %p', (selected, value, max, expected) => {
    expect(toggleChoice(selected, value, max)).toEqual(expected);
  });

  it('shows the chips in the order chosen, an unknown value under its own name', () => {
    const options: ChoiceOption<string>[] = [
      { label: 'Poetry', value: 'Poesía', Icon: 'feather' },
      { label: 'Horror', value: 'Terror', Icon: 'flame' },
    ];
    expect(chosenChoiceOptions(options, ['Terror', 'Cyberpunk', 'Poesía'])).toEqual([
      options[1],
      { label: 'Cyberpunk', value: 'Cyberpunk' },
      options[0],
    ]);
  });
});
