import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Flame, Heart } from 'lucide-react-native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GenreMultiSelect } from '@/controls/book/genres/GenreMultiSelect';
import type { GenreMultiSelectProps } from '@/controls/book/genres/GenreMultiSelect';
import es from '@/shell/i18n/es';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

const OPTIONS: GenreMultiSelectProps['options'] = [
  { label: 'Poetry', value: 'Poesía' },
  { label: 'Horror', value: 'Terror', Icon: Flame },
  { label: 'Romance', value: 'Romance', Icon: Heart },
  { label: 'Mystery', value: 'Misterio' },
  { label: 'Fantasy', value: 'Fantasía' },
  { label: 'Essay', value: 'Ensayo' },
  'Thriller',
];

const changes: string[][] = [];

/** Holds the chosen list as a screen would, and records every list handed back. */
function Host(props: Partial<GenreMultiSelectProps> & { initial?: string[] }) {
  const { initial = [], ...rest } = props;
  const [selected, setSelected] = useState<string[]>(initial);
  return (
    <GenreMultiSelect
      label="Géneros"
      options={OPTIONS}
      selected={selected}
      onChange={(next) => {
        changes.push(next);
        setSelected(next);
      }}
      {...rest}
    />
  );
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function show(props: Partial<GenreMultiSelectProps> & { initial?: string[] } = {}) {
  render(<Host {...props} />, { wrapper: Providers });
}

function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Géneros' }));
  advance(400);
}

const option = (name: string) => screen.getByRole('checkbox', { name });
const nameOf = (element: { props: { accessibilityLabel?: string } }) =>
  String(element.props.accessibilityLabel);
const chipNames = () =>
  screen
    .queryAllByRole('button', { name: /^Quitar / })
    .map((button) => nameOf(button).replace('Quitar ', ''));
const shownOptions = () => screen.queryAllByRole('checkbox').map(nameOf);
const searchBox = () => screen.getByLabelText(es.book.searchGenres);

beforeEach(() => {
  jest.useFakeTimers();
  changes.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the field', () => {
  it('shows the placeholder while nothing is chosen, and the sheet only once pressed', () => {
    show();
    expect(screen.getByText(es.book.selectGenres)).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    openSheet();
    expect(shownOptions()).toEqual([
      'Poetry',
      'Horror',
      'Romance',
      'Mystery',
      'Fantasy',
      'Essay',
      'Thriller',
    ]);
  });

  it('shows chips in the order chosen, unknown values under their own name', () => {
    show({ initial: ['Terror', 'Cyberpunk', 'Poesía'] });
    expect(chipNames()).toEqual(['Horror', 'Cyberpunk', 'Poetry']);
    expect(screen.queryByText(es.book.selectGenres)).toBeNull();
  });

  it('a chip cross removes only its value and does not open the sheet', () => {
    show({ initial: ['Terror', 'Romance', 'Poesía'] });
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Romance' }));
    expect(changes).toEqual([['Terror', 'Poesía']]);
    expect(chipNames()).toEqual(['Horror', 'Poetry']);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('shows the error under the field', () => {
    show({ error: es.validation.selectGenre });
    expect(screen.getByText(es.validation.selectGenre)).toBeTruthy();
  });
});

describe('the sheet', () => {
  it('adds at the end and removes from anywhere, keeping the order of the rest', () => {
    show({ initial: ['Terror'] });
    openSheet();
    fireEvent.press(option('Poetry'));
    fireEvent.press(option('Mystery'));
    fireEvent.press(option('Poetry'));
    fireEvent.press(option('Horror'));
    expect(changes).toEqual([
      ['Terror', 'Poesía'],
      ['Terror', 'Poesía', 'Misterio'],
      ['Terror', 'Misterio'],
      ['Misterio'],
    ]);
    expect(option('Mystery')).toBeChecked();
    expect(option('Horror')).not.toBeChecked();
  });

  it('at the limit disables every unchosen option until a chip is removed', () => {
    show({ maxSelected: 3, initial: ['Poesía', 'Terror'] });
    openSheet();
    fireEvent.press(option('Romance'));
    const disabled = () =>
      shownOptions().filter((name) => option(name).props.accessibilityState?.disabled === true);
    expect(disabled()).toEqual(['Mystery', 'Fantasy', 'Essay', 'Thriller']);
    fireEvent.press(option('Essay'));
    expect(changes).toHaveLength(1);
    // a chosen option stays pressable at the limit
    fireEvent.press(option('Horror'));
    expect(changes[1]).toEqual(['Poesía', 'Romance']);
    expect(disabled()).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['poesia', ['Poetry']],
    ['   ', ['Poetry', 'Horror', 'Romance', 'Mystery', 'Fantasy', 'Essay', 'Thriller']],
    ['TERROR', ['Horror']],
    ['fantasía', ['Fantasy']],
  ])('a search for %p lists %p', (text, expected) => {
    show();
    openSheet();
    fireEvent.changeText(searchBox(), text);
    expect(shownOptions()).toEqual(expected);
  });

  it('tells when nothing matches; done closes and the next opening lists everything', () => {
    show();
    openSheet();
    fireEvent.changeText(searchBox(), 'western');
    expect(screen.getByText(es.common.noResults)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: es.common.done }));
    advance(400);
    expect(screen.queryByRole('checkbox')).toBeNull();
    openSheet();
    expect(searchBox().props.value).toBe('');
    expect(shownOptions()).toHaveLength(7);
  });

  it('the system back closes it and clears the search too', () => {
    show();
    openSheet();
    fireEvent.changeText(searchBox(), 'poe');
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByRole('checkbox')).toBeNull();
    openSheet();
    expect(shownOptions()).toHaveLength(7);
  });
});
