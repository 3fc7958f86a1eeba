import { render, screen } from '@testing-library/react-native';

import { ReadingProgressBar } from '@/controls/ui/ReadingProgressBar';

const fillWidth = () => screen.getByTestId('reading-progress-fill').props.style.width;

describe('ReadingProgressBar', () => {
  it.each([
    [1, 200, 'Página 1 de 200', '1%'],
    [3, 7, 'Página 3 de 7', '43%'],
    [null, 300, 'Página 0 de 300', '0%'],
    [320, 300, 'Página 320 de 300', '100%'],
  ])('at page %p of %p shows %p and %p', (current, total, line, percentage) => {
    render(<ReadingProgressBar currentPage={current} totalPages={total} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(percentage)).toBeTruthy();
    expect(fillWidth()).toBe(percentage);
  });

  it('without a total shows "?" and neither percentage nor track', () => {
    render(<ReadingProgressBar currentPage={45} />);
    expect(screen.getByText('Página 45 de ?')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByTestId('reading-progress-track')).toBeNull();
  });

  it.each([
    [45, 300, '45/300'],
    [null, 300, '0/300'],
  ])('compact at %p of %p shows the track and %p', (current, total, text) => {
    render(<ReadingProgressBar compact currentPage={current} totalPages={total} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('reading-progress-track')).toBeTruthy();
  });

  it.each([[0], [null], [undefined]])('compact with the total %p shows nothing', (total) => {
    render(<ReadingProgressBar compact currentPage={10} totalPages={total} />);
    expect(screen.toJSON()).toBeNull();
  });
});
