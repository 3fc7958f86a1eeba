import { fireEvent, render, screen } from '@testing-library/react-native';

import { StatusSelector } from '@/controls/book/entry/StatusSelector';
import { BookStatusDetails } from '@/controls/ui/statusDetails/BookStatusDetails';
import type { BookStatusDetailsProps } from '@/controls/ui/statusDetails/BookStatusDetails';
import type { EntryStatus } from '@/service/libraryTypes';
import es from '@/shell/i18n/es';

const START = new Date(2026, 2, 1, 9, 0);
const FINISH = new Date(2026, 2, 3, 21, 0);

function renderDetails(overrides: Partial<BookStatusDetailsProps> & { status: EntryStatus }) {
  render(
    <BookStatusDetails
      currentPage="120"
      onCurrentPageChange={jest.fn()}
      totalPages="300"
      onTotalPagesChange={jest.fn()}
      rating={0}
      onRatingChange={jest.fn()}
      review=""
      onReviewChange={jest.fn()}
      startedAt={START}
      onStartedAtChange={jest.fn()}
      finishedAt={FINISH}
      onFinishedAtChange={jest.fn()}
      {...overrides}
    />,
  );
}

const shown = (text: string) => screen.queryByText(text) !== null;
const field = (placeholder: string) => screen.queryByPlaceholderText(placeholder) !== null;
const dateField = (label: string) =>
  screen.queryByRole('button', { name: new RegExp(`^${label}: `) }) !== null;

describe('fields of each status', () => {
  it.each<[string, EntryStatus, string, Record<string, boolean>]>([
    [
      'wishlist',
      'wishlist',
      es.statusDetails.wishlist.title,
      { total: false, current: false, stars: false },
    ],
    ['owned', 'owned', es.statusDetails.owned.title, { total: true, current: false, stars: false }],
    [
      'reading',
      'reading',
      es.statusDetails.reading.title,
      { total: true, current: true, stars: false },
    ],
    ['read', 'read', es.statusDetails.read.title, { total: true, current: false, stars: true }],
    // Anything else is drawn as the wishlist.
    [
      'an unknown status',
      'lost' as EntryStatus,
      es.statusDetails.wishlist.title,
      { total: false, current: false, stars: false },
    ],
  ])('%s shows its heading and only its fields', (_name, status, heading, expected) => {
    renderDetails({ status });
    expect(shown(heading)).toBe(true);
    expect({
      total: field(es.book.totalPagesPlaceholder),
      current: field('0'),
      stars: screen.queryByLabelText(es.rating.accessibilityLabel) !== null,
    }).toEqual(expected);
  });

  it.each<EntryStatus>(['owned', 'reading', 'read'])(
    '"%s" hides the total pages when asked',
    (status) => {
      renderDetails({ status, showTotalPagesInput: false });
      expect(field(es.book.totalPagesPlaceholder)).toBe(false);
    },
  );

  it('shows the field errors under their fields', () => {
    renderDetails({
      status: 'reading',
      errors: { totalPages: 'total mal', currentPage: 'página mal' },
    });
    expect(shown('total mal')).toBe(true);
    expect(shown('página mal')).toBe(true);
  });
});

describe('reading', () => {
  it.each([
    ['75', '300', '25%'],
    ['', '300', '0%'],
    ['abc', '300', '0%'],
    ['75', ' 300 ', '25%'],
    ['75', '0', null],
    ['75', '', null],
    ['75', '300 págs', null],
  ])('current %p of total %p shows a progress of %p', (currentPage, totalPages, width) => {
    renderDetails({ status: 'reading', currentPage, totalPages });
    const fill = screen.queryByTestId('reading-progress-fill');
    if (width === null) expect(fill).toBeNull();
    else expect(fill).toHaveStyle({ width: width as `${number}%` });
  });

  it('offers the start date only with its change action', () => {
    renderDetails({ status: 'reading' });
    expect(shown(es.book.readingStart)).toBe(true);
    expect(dateField(es.book.startedReading)).toBe(true);
    screen.unmount();
    renderDetails({ status: 'reading', onStartedAtChange: undefined });
    expect(dateField(es.book.startedReading)).toBe(false);
  });
});

describe('read', () => {
  it('shows the period with its day count; a start without a change action cannot be pressed', () => {
    renderDetails({ status: 'read' });
    expect(dateField(es.book.startLabel)).toBe(true);
    expect(dateField(es.book.finishLabel)).toBe(true);
    expect(shown('Leído en 3 días')).toBe(true);
    screen.unmount();
    renderDetails({ status: 'read', onStartedAtChange: undefined });
    expect(dateField(es.book.startLabel)).toBe(false);
    expect(screen.getByLabelText(`${es.book.startLabel}: 1 mar 2026`)).toBeTruthy();
  });

  it('without the period shows one finish date field', () => {
    renderDetails({ status: 'read', showReadingPeriod: false });
    expect(dateField(es.book.finishDate)).toBe(true);
    expect(dateField(es.book.startLabel)).toBe(false);
    expect(shown(es.book.readingPeriodTitle)).toBe(false);
  });

  it.each([
    [0, es.book.tapToRate],
    [0.5, es.rating.labels[1]],
    [2.5, es.rating.labels[3]],
    [5, es.rating.labels[5]],
  ])('a rating of %p is named %p', (rating, label) => {
    renderDetails({ status: 'read', rating });
    expect(shown(label)).toBe(true);
  });
});

describe('status selector', () => {
  it('marks the chosen status and reports every press, the chosen one too', () => {
    const onChange = jest.fn();
    render(<StatusSelector selected="reading" onChange={onChange} />);
    const buttons = screen.getAllByRole('button');
    const order = [es.status.wishlist, es.status.owned, es.status.reading, es.status.read].map(
      (name) => buttons.indexOf(screen.getByRole('button', { name })),
    );
    expect(order).toEqual([0, 1, 2, 3]);
    const pressed = buttons.map((button) => button.props['aria-pressed']);
    expect(pressed).toEqual([false, false, true, false]);
    fireEvent.press(screen.getByRole('button', { name: es.status.reading }));
    fireEvent.press(screen.getByRole('button', { name: es.status.owned }));
    expect(onChange.mock.calls).toEqual([['reading'], ['owned']]);
  });
});
