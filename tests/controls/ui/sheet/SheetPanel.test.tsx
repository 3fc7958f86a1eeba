import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { SheetPanel } from '@/controls/ui/sheet/SheetPanel';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function renderRouteSheet(onClose: () => void, dragEnabled?: boolean) {
  render(
    <SheetPanel onClose={onClose} dragEnabled={dragEnabled}>
      {(close) => (
        <Pressable role="button" aria-label="Cancel" onPress={close}>
          <Text>Cancel</Text>
        </Pressable>
      )}
    </SheetPanel>,
    { wrapper: Providers },
  );
  // Let the entrance finish.
  advance(400);
}

/** A finger position at a moment: page coordinates and a timestamp in ms. */
interface FingerAt {
  x?: number;
  y: number;
  t: number;
}

function touchEvent(start: FingerAt, previous: FingerAt, current: FingerAt, active = true) {
  return {
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x ?? 0,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: current.x ?? 0,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: previous.x ?? 0,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/**
 * Runs a touch across the panel through the responder callbacks the way the touch system calls
 * them; returns whether the panel took the touch over.
 */
function dragPanel(path: FingerAt[]): boolean {
  const panel: ReactTestInstance = screen.getByTestId('sheet-panel');
  const [start] = path;
  let taken = false;
  act(() => {
    panel.props.onStartShouldSetResponderCapture(touchEvent(start, start, start));
    for (let i = 1; i < path.length; i += 1) {
      const event = touchEvent(start, path[i - 1], path[i]);
      if (taken) {
        panel.props.onResponderMove(event);
        continue;
      }
      // The touch system asks the capture phase first, then the bubbling one.
      const captured = panel.props.onMoveShouldSetResponderCapture(event);
      if (captured || panel.props.onMoveShouldSetResponder(event)) {
        taken = true;
        panel.props.onResponderGrant(event);
      }
    }
    const last = path[path.length - 1];
    if (taken) panel.props.onResponderRelease(touchEvent(start, last, last, false));
  });
  return taken;
}

/** Evenly spaced finger positions from 0 down to `distance`, one every 16 ms. */
function straightDown(distance: number, durationMs: number, sideways = 0): FingerAt[] {
  const steps = Math.max(2, Math.round(durationMs / 16));
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: (sideways * i) / steps,
    y: (distance * i) / steps,
    t: 1000 + (durationMs * i) / steps,
  }));
}

describe('SheetPanel closing', () => {
  it('a backdrop tap runs the close action only once the exit has played', () => {
    const onClose = jest.fn();
    renderRouteSheet(onClose);
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    advance(100);
    expect(onClose).not.toHaveBeenCalled();
    advance(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close handed to the content plays the exit too', () => {
    const onClose = jest.fn();
    renderRouteSheet(onClose);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    advance(100);
    expect(onClose).not.toHaveBeenCalled();
    advance(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap during the entrance leaves at once from where the sheet is', () => {
    const onClose = jest.fn();
    render(<SheetPanel onClose={onClose}>{() => <Text>Body</Text>}</SheetPanel>, {
      wrapper: Providers,
    });
    advance(50);
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a route sheet goes back only once however often it is asked to close', () => {
    const onClose = jest.fn();
    renderRouteSheet(onClose);
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    advance(80);
    // Cuts the first exit short; only the second one may finish.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    advance(300);
    // The route is still fading out and can still be tapped.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SheetPanel dragging', () => {
  it.each<[string, FingerAt[], boolean, boolean]>([
    ['a slow drag of 60 springs back', straightDown(69, 600), true, false],
    ['a slow drag of 100 dismisses', straightDown(109, 1000), true, true],
    ['a short fast flick dismisses', straightDown(40, 32), true, true],
    ['a mostly sideways drag is not taken', straightDown(60, 600, 120), false, false],
    ['a drag of 8 units is not taken', straightDown(8, 300), false, false],
  ])('%s', (_case, path, expectTaken, expectClosed) => {
    const onClose = jest.fn();
    renderRouteSheet(onClose);
    expect(dragPanel(path)).toBe(expectTaken);
    advance(400);
    expect(onClose).toHaveBeenCalledTimes(expectClosed ? 1 : 0);
  });

  it('while its content is scrolled down a downward drag is left to the content', () => {
    const onClose = jest.fn();
    renderRouteSheet(onClose);
    const scrollArea = screen.UNSAFE_getByType(ScrollView);
    fireEvent.scroll(scrollArea, { nativeEvent: { contentOffset: { x: 0, y: 240 } } });
    expect(dragPanel(straightDown(200, 300))).toBe(false);

    fireEvent.scroll(scrollArea, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(dragPanel(straightDown(200, 300))).toBe(true);
    advance(400);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with dragging off a long drag is not taken, but the backdrop still closes', () => {
    const onClose = jest.fn();
    renderRouteSheet(onClose, false);
    expect(dragPanel(straightDown(200, 300))).toBe(false);
    advance(400);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SheetPanel and the on-screen keyboard', () => {
  function panelShift(): number {
    const style = getAnimatedStyle(screen.getByTestId('sheet-panel')) as {
      transform?: { translateY: number }[];
    };
    return style.transform?.[0].translateY ?? NaN;
  }

  function keyboard(
    event: 'keyboardDidShow' | 'keyboardDidHide',
    height: number,
    duration: number,
  ) {
    act(() => {
      DeviceEventEmitter.emit(event, {
        duration,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
      });
    });
  }

  it('rises by the keyboard height and settles back when it hides', () => {
    renderRouteSheet(jest.fn());
    expect(panelShift()).toBe(0);

    // No duration reported: the rise takes 220 ms.
    keyboard('keyboardDidShow', 300, 0);
    advance(100);
    expect(panelShift()).toBeLessThan(0);
    expect(panelShift()).toBeGreaterThan(-300);
    advance(200);
    expect(panelShift()).toBe(-300);

    keyboard('keyboardDidHide', 0, 250);
    advance(300);
    expect(panelShift()).toBe(0);
  });
});

describe('SheetPanel in a modal window', () => {
  function ModalSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
    return (
      <SheetPanel visible={visible} onClose={onClose} title="Sort by">
        {() => <Text>Options</Text>}
      </SheetPanel>
    );
  }

  it('creates its content only while visible', () => {
    const onClose = jest.fn();
    render(<ModalSheet visible={false} onClose={onClose} />, { wrapper: Providers });
    expect(screen.queryByText('Options')).toBeNull();
    screen.rerender(<ModalSheet visible onClose={onClose} />);
    expect(screen.getByText('Sort by')).toBeTruthy();
    expect(screen.getByText('Options')).toBeTruthy();
    screen.rerender(<ModalSheet visible={false} onClose={onClose} />);
    expect(screen.queryByText('Options')).toBeNull();
  });

  it('the system back closes at once, without the exit movement', () => {
    const onClose = jest.fn();
    render(<ModalSheet visible onClose={onClose} />, { wrapper: Providers });
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SheetPanel as a dialog', () => {
  /** The hardware back handler the route sheet installs, as the platform would call it. */
  function captureBack() {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    return { press: () => act(() => void handlers.at(-1)?.()), handlers, spy };
  }

  it('keeps screen readers inside the panel and names it by its title', () => {
    render(
      <SheetPanel onClose={jest.fn()} title="Update progress">
        {() => <Text>Body</Text>}
      </SheetPanel>,
      { wrapper: Providers },
    );
    const panel = screen.getByTestId('sheet-panel');
    expect(panel.props).toMatchObject({
      accessibilityViewIsModal: true,
      'aria-label': 'Update progress',
    });
    // Everything beside the panel is out of the readers' reach.
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
  });

  it('a route sheet hears the hardware back, plays its exit and then closes once', () => {
    const back = captureBack();
    const onClose = jest.fn();
    renderRouteSheet(onClose);
    back.press();
    advance(100);
    expect(onClose).not.toHaveBeenCalled();
    advance(200);
    back.press();
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(back.handlers).toEqual([]);
    back.spy.mockRestore();
  });

  it('a sheet that refuses to close keeps refusing the hardware back', () => {
    const back = captureBack();
    const onClose = jest.fn();
    render(
      <SheetPanel onClose={onClose} dismissible={false}>
        {() => <Text>Busy</Text>}
      </SheetPanel>,
      { wrapper: Providers },
    );
    advance(400);
    // Answered, so the route stays where it is.
    expect(back.handlers.at(-1)?.()).toBe(true);
    advance(400);
    expect(onClose).not.toHaveBeenCalled();
    back.spy.mockRestore();
  });

  it('in a modal window, the system back does nothing while the sheet refuses to close', () => {
    const onClose = jest.fn();
    render(
      <SheetPanel visible onClose={onClose} dismissible={false} title="Sign out">
        {() => <Text>Busy</Text>}
      </SheetPanel>,
      { wrapper: Providers },
    );
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Sign out');
  });
});

describe('SheetPanel on a wide window', () => {
  const phone = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: phone, screen: phone }));

  it.each<[string, number, Record<string, unknown>]>([
    [
      'a phone gets the full width anchored to the bottom',
      390,
      { position: 'absolute', left: 0, right: 0, bottom: 0 },
    ],
    [
      'a desktop window gets a centred dialog of sheet width',
      1280,
      { width: 560, borderRadius: 16 },
    ],
  ])('%s', (_case, width, expected) => {
    const window = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    render(<SheetPanel onClose={jest.fn()}>{() => <Text>Body</Text>}</SheetPanel>, {
      wrapper: Providers,
    });
    const style = StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
    expect(style).toMatchObject(expected);
  });
});
