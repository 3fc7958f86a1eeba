import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { FilterChips } from '@/controls/library/FilterChips';
import type { LibraryFilter } from '@/service/libraryTypes';
import es from '@/shell/i18n/es';

function Chips({ onChange }: { onChange: (filter: LibraryFilter) => void }) {
  const [active, setActive] = useState<LibraryFilter>('all');
  return (
    <FilterChips
      active={active}
      onChange={(filter) => {
        onChange(filter);
        setActive(filter);
      }}
    />
  );
}

const chip = (label: string) =>
  within(screen.getByTestId('filter-chips')).getByRole('button', { name: label });

const layout = (x: number, width: number) => ({
  nativeEvent: { layout: { x, y: 0, width, height: 34 } },
});

// A row 200 wide holding five chips of 100, 16 apart after a 16 margin: 612 of content.
function measureRow() {
  const row = screen.getByTestId('filter-chips');
  fireEvent(row, 'layout', layout(0, 200));
  fireEvent(row, 'contentSizeChange', 612, 46);
  [es.status.all, es.status.wishlist, es.status.owned, es.status.reading, es.status.read].forEach(
    (label, index) => fireEvent(chip(label), 'layout', layout(16 + index * 116, 100)),
  );
}

describe('FilterChips', () => {
  it('reports every press, also of the chip already active', () => {
    const onChange = jest.fn();
    render(<Chips onChange={onChange} />);
    fireEvent.press(chip(es.status.all));
    fireEvent.press(chip(es.status.owned));
    fireEvent.press(chip(es.status.owned));
    expect(onChange.mock.calls).toEqual([['all'], ['owned'], ['owned']]);
  });

  it('scrolls the active chip to the middle, within the ends of the row', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    render(<Chips onChange={jest.fn()} />);
    measureRow();
    // "All" sits at the start and cannot be centred: the row, already there, does not move.
    expect(scrollTo).not.toHaveBeenCalled();

    fireEvent.press(chip(es.status.owned));
    // 248 - (200 - 100) / 2
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 198, y: 0, animated: true });

    fireEvent.press(chip(es.status.read));
    // Centring would need 430; the row ends at 612 - 200.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 412, y: 0, animated: true });
    scrollTo.mockRestore();
  });

  it('moves the row only when the active chip is not where it belongs', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    render(<Chips onChange={jest.fn()} />);
    measureRow();
    fireEvent.press(chip(es.status.read));
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // The reader swipes the row back to its start; "read" is then brought back into view.
    const swipeTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('filter-chips'), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    swipeTo(0);
    fireEvent.press(chip(es.status.all));
    // "All" belongs at the start, where the row already is.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    fireEvent.press(chip(es.status.read));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 412, y: 0, animated: true });
    scrollTo.mockRestore();
  });
});
