import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Header } from '@/controls/ui/header/Header';
import { ScrollHeaderProvider, useScrollHeader } from '@/controls/ui/header/ScrollHeaderProvider';
import type { ScrollHeaderValue } from '@/controls/ui/header/ScrollHeaderProvider';

const TOP_INSET = 47;
const HEADER_HEIGHT = TOP_INSET + 65;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: TOP_INSET, left: 0, right: 0, bottom: 34 },
};

let scrollHeader: ScrollHeaderValue | null = null;

function Probe() {
  const value = useScrollHeader();
  useEffect(() => {
    scrollHeader = value;
  }, [value]);
  return null;
}

function TabArea({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ScrollHeaderProvider>
        <Probe />
        {children}
      </ScrollHeaderProvider>
    </SafeAreaProvider>
  );
}

function scrollTo(y: number) {
  const event = { nativeEvent: { contentOffset: { x: 0, y } } };
  act(() => {
    scrollHeader?.onScroll(event as NativeSyntheticEvent<NativeScrollEvent>);
    // One frame for the animated style to pick the value up.
    jest.advanceTimersByTime(16);
  });
}

function headerShift(): number {
  const strip = screen.getByLabelText('Livra').parent;
  let node = strip;
  // The sliding strip is the nearest ancestor of the logo that carries a transform.
  while (node) {
    const style = getAnimatedStyle(node) as { transform?: { translateY: number }[] };
    if (style?.transform) return style.transform[0].translateY;
    node = node.parent;
  }
  throw new Error('no sliding strip found');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Header with the tab scroll position', () => {
  it('slides away with the content and is back at once when the position returns to the top', () => {
    render(<Header />, { wrapper: TabArea });
    expect(headerShift()).toBe(0);

    scrollTo(30);
    expect(headerShift()).toBe(-30);

    scrollTo(200);
    expect(headerShift()).toBe(-HEADER_HEIGHT);

    // Another tab that sits at its top takes over the shared position.
    scrollTo(0);
    expect(headerShift()).toBe(0);

    scrollTo(200);
    act(() => {
      scrollHeader?.reset();
      jest.advanceTimersByTime(16);
    });
    expect(headerShift()).toBe(0);
  });

  it('stays in place outside the tab area', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Header />
      </SafeAreaProvider>,
    );
    expect(headerShift()).toBe(0);
  });
});
