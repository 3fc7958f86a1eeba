import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';

import { ScrollHeaderProvider, useScrollHeader } from '@/controls/ui/header/ScrollHeaderProvider';
import type { ScrollHeaderValue } from '@/controls/ui/header/ScrollHeaderProvider';
import { useTabScroll } from '@/controls/ui/header/useTabScroll';
import { refocus } from '@/tests/support/router';

let shared: ScrollHeaderValue | null = null;

function Probe() {
  const value = useScrollHeader();
  useEffect(() => {
    shared = value;
  }, [value]);
  return null;
}

function TabScreen({ name }: { name: string }) {
  const scroll = useTabScroll();
  return (
    <ScrollView testID={`${name}-scroll`} {...scroll}>
      <Text>{name}</Text>
    </ScrollView>
  );
}

function scroll(name: string, y: number) {
  fireEvent.scroll(screen.getByTestId(`${name}-scroll`), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
}

// A tab navigator keeps visited tabs mounted and tells each one when it gains focus; here the
// test decides when that happens, naming the tab by its place in mount order.
function focusTab(index: number) {
  refocus(index);
}

describe('useTabScroll', () => {
  it('keeps each tab’s own offset and gives it back to the header when the tab regains focus', () => {
    render(
      <ScrollHeaderProvider>
        <Probe />
        <TabScreen name="home" />
        <TabScreen name="search" />
      </ScrollHeaderProvider>,
    );
    focusTab(0);

    scroll('home', 200);
    expect(shared?.scrollY.get()).toBe(200);

    // A tab that was never scrolled shows the header again.
    focusTab(1);
    expect(shared?.scrollY.get()).toBe(0);

    scroll('search', 40);
    expect(shared?.scrollY.get()).toBe(40);

    // Back on the first tab the header hides again as that tab was left.
    focusTab(0);
    expect(shared?.scrollY.get()).toBe(200);
  });
});
