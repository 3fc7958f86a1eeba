import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ContinueReadingCarousel } from '@/controls/home/ContinueReadingCarousel';
import type { LibraryEntry } from '@/service/libraryTypes';
import { anEntry } from '@/tests/support/builders';

const reading = (id: string): LibraryEntry =>
  anEntry({
    id,
    bookId: `b-${id}`,
    currentPage: 10,
    totalPages: 100,
    book: { id: `b-${id}`, title: `Libro ${id}` },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function scrollTo(x: number) {
  act(() => {
    fireEvent.scroll(screen.getByTestId('continue-reading-scroll'), {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
    jest.advanceTimersByTime(16);
  });
}

const activeDotShift = () =>
  (
    getAnimatedStyle(screen.getByTestId('carousel-active-dot')) as {
      transform: { translateX: number }[];
    }
  ).transform[0].translateX;

describe('ContinueReadingCarousel', () => {
  it('snaps card by card and moves the active dot one step per card', () => {
    render(<ContinueReadingCarousel entries={[reading('a'), reading('b'), reading('c')]} />);
    const slideWidth = StyleSheet.flatten(
      screen.getAllByTestId('continue-reading-card')[0].props.style,
    ).width as number;
    // A card spans the window less the screen's side margins of 16 points.
    expect(slideWidth).toBe(Dimensions.get('window').width - 32);
    const scroller = screen.getByTestId('continue-reading-scroll');
    // Cards are 12 points apart, so one snap is a card and its gap.
    expect(scroller.props.snapToInterval).toBe(slideWidth + 12);
    expect(scroller.props.disableIntervalMomentum).toBe(true);

    expect(activeDotShift()).toBe(0);
    scrollTo(slideWidth + 12);
    expect(activeDotShift()).toBeCloseTo(13);
    scrollTo(5 * (slideWidth + 12));
    expect(activeDotShift()).toBeCloseTo(26);
  });
});
