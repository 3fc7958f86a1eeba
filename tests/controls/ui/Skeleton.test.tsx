import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Skeleton } from '@/controls/ui/Skeleton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function opacityAfter(ms: number): number {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  return (
    getAnimatedStyle(screen.getByTestId('skeleton', { includeHiddenElements: true })) as {
      opacity: number;
    }
  ).opacity;
}

describe('Skeleton', () => {
  it('pulses without end: 700 ms down to 0.4, 700 ms back to 1', () => {
    render(<Skeleton width="70%" height={14} />);
    expect(opacityAfter(350)).toBeCloseTo(0.7, 1);
    expect(opacityAfter(350)).toBeCloseTo(0.4, 2);
    expect(opacityAfter(700)).toBeCloseTo(1, 2);
    // Many cycles later it is still going.
    expect(opacityAfter(14 * 700 + 700)).toBeCloseTo(0.4, 2);
  });
});
