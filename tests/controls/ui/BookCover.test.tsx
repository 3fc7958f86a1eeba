import { act, render, screen } from '@testing-library/react-native';

import { BookCover, placeholderIconSize } from '@/controls/ui/BookCover';

const image = () => screen.UNSAFE_getByProps({ contentFit: 'cover' });

describe('BookCover', () => {
  it.each([
    [52, 74, 20],
    [96, 142, 38],
    [44, 62, 17],
    [120, 180, 48],
  ])('a %i x %i placeholder has an icon of size %i', (width, height, size) => {
    expect(placeholderIconSize(width, height)).toBe(size);
  });

  it.each([[''], [null], [undefined]])(
    'shows the placeholder at once for the address %p',
    (uri) => {
      render(<BookCover uri={uri} />);
      expect(screen.getByTestId('book-cover-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('book-cover-image')).toBeNull();
    },
  );

  it('shows the picture filling its box with a 200 ms fade', () => {
    render(<BookCover uri="https://covers.example/a.jpg" width={96} height={142} />);
    expect(image().props).toMatchObject({
      source: { uri: 'https://covers.example/a.jpg' },
      transition: 200,
      style: { width: 96, height: 142 },
    });
  });

  it('keeps the placeholder after a failed load, also for a later address', () => {
    const { rerender } = render(<BookCover uri="https://covers.example/broken.jpg" />);
    act(() => image().props.onError({ error: 'failed' }));
    expect(screen.getByTestId('book-cover-placeholder')).toBeTruthy();

    rerender(<BookCover uri="https://covers.example/fine.jpg" />);
    expect(screen.getByTestId('book-cover-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('book-cover-image')).toBeNull();
  });
});
