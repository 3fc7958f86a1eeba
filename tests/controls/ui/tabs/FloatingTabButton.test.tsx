import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { House } from 'lucide-react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { FloatingTabButton } from '@/controls/ui/tabs/FloatingTabButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderTab(label: string, focused = true) {
  return (
    <FloatingTabButton
      focused={focused}
      label={label}
      icon={House}
      onPress={() => undefined}
      onLongPress={() => undefined}
      accessibilityLabel="Tab"
    />
  );
}

/** Width of the pill: the animated child of the tab that carries a width. */
function pillWidth(): number {
  const pending: ReactTestInstance[] = [screen.getByRole('tab')];
  while (pending.length) {
    const node = pending.shift() as ReactTestInstance;
    const width = (getAnimatedStyle(node) as { width?: number } | undefined)?.width;
    if (typeof width === 'number' && node.props.testID === undefined && width >= 48) return width;
    pending.push(...node.children.filter((c): c is ReactTestInstance => typeof c !== 'string'));
  }
  throw new Error('no pill found');
}

/** Lays out the unseen copy of the label, the way the renderer reports it. */
function layOutLabel(label: string, width: number) {
  const copies = screen.getAllByText(label, { includeHiddenElements: true });
  const measuring = copies.find((node) => node.props.onLayout);
  if (!measuring) throw new Error('no measuring copy');
  act(() => {
    fireEvent(measuring, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 17 } } });
  });
  nextFrame();
}

/** One frame, for animated styles to pick up what the last render changed. */
function nextFrame() {
  act(() => {
    jest.advanceTimersByTime(16);
  });
}

describe('FloatingTabButton width', () => {
  it('uses the estimate until the label is measured, then the measurement', () => {
    render(renderTab('Biblioteca'));
    // 10 characters estimate to 88: 58 + 88 + 12.
    expect(pillWidth()).toBe(158);

    layOutLabel('Biblioteca', 67.3);
    // Rounded up to 68, plus 2 of slack: 58 + 70 + 12.
    expect(pillWidth()).toBe(140);
    expect(screen.getAllByText('Biblioteca', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('measures a new label afresh, starting again from its estimate', () => {
    render(renderTab('Biblioteca'));
    layOutLabel('Biblioteca', 67.3);

    screen.rerender(renderTab('Library'));
    nextFrame();
    expect(pillWidth()).toBe(132);

    layOutLabel('Library', 50);
    expect(pillWidth()).toBe(122);
  });

  it('widens over 180 ms when it gains focus and is collapsed before', () => {
    render(renderTab('Home', false));
    expect(pillWidth()).toBe(48);

    screen.rerender(renderTab('Home', true));
    act(() => {
      jest.advanceTimersByTime(90);
    });
    const halfway = pillWidth();
    expect(halfway).toBeGreaterThan(48);
    expect(halfway).toBeLessThan(126);

    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(pillWidth()).toBe(126);
  });
});
