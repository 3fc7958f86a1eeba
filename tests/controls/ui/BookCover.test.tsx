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
      expect(
        screen.getByTestId('book-cover-placeholder', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(screen.queryByTestId('book-cover-image', { includeHiddenElements: true })).toBeNull();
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
    expect(
      screen.getByTestId('book-cover-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();

    rerender(<BookCover uri="https://covers.example/fine.jpg" />);
    expect(
      screen.getByTestId('book-cover-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByTestId('book-cover-image', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['a picture', 'https://covers.example/a.jpg'],
    ['the placeholder', null],
  ])('named by its book, %s is one image for screen readers', (_case, uri) => {
    render(<BookCover uri={uri} label="Rayuela" />);
    expect(screen.getByRole('img', { name: 'Rayuela' })).toBeTruthy();
  });

  it.each([
    ['a picture', 'https://covers.example/a.jpg'],
    ['the placeholder', null],
  ])('without a name, %s is decoration that readers skip', (_case, uri) => {
    render(<BookCover uri={uri} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByTestId(uri ? 'book-cover-image' : 'book-cover-placeholder')).toBeNull();
  });
});
