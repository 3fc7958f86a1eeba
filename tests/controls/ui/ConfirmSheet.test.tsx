import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmSheet } from '@/controls/ui/ConfirmSheet';
import type { ConfirmSheetProps } from '@/controls/ui/ConfirmSheet';
import es from '@/shell/i18n/es';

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

function show(props: Partial<ConfirmSheetProps> = {}) {
  const handlers = { onClose: jest.fn(), onConfirm: jest.fn() };
  const all = { visible: true, title: 'Sign out?', ...handlers, ...props };
  render(<ConfirmSheet {...all} />, { wrapper: Providers });
  advance(400); // let the entrance finish
  return { ...handlers, rerender: (next: Partial<ConfirmSheetProps>) => rerenderWith(all, next) };
}

function rerenderWith(base: ConfirmSheetProps, next: Partial<ConfirmSheetProps>) {
  screen.rerender(<ConfirmSheet {...base} {...next} />);
}

/** How far the panel is pushed down from its resting place. */
function panelOffset(): number {
  const style = getAnimatedStyle(screen.getByTestId('sheet-panel')) as {
    transform?: { translateY?: number }[];
  };
  return style.transform?.[0]?.translateY ?? 0;
}

interface FingerAt {
  y: number;
  t: number;
}

function touchEvent(previous: FingerAt, current: FingerAt, active = true) {
  return {
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: 0,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/** A slow straight drag of 200 units down over the panel; true when the panel took it over. */
function dragDown(): boolean {
  const panel = screen.getByTestId('sheet-panel');
  const path: FingerAt[] = Array.from({ length: 21 }, (_, i) => ({ y: i * 10, t: i * 50 }));
  let taken = false;
  act(() => {
    panel.props.onStartShouldSetResponderCapture(touchEvent(path[0], path[0]));
    for (let i = 1; i < path.length; i += 1) {
      const move = touchEvent(path[i - 1], path[i]);
      if (taken) {
        panel.props.onResponderMove(move);
      } else if (
        panel.props.onMoveShouldSetResponderCapture(move) ||
        panel.props.onMoveShouldSetResponder(move)
      ) {
        taken = true;
        panel.props.onResponderGrant(move);
      }
    }
    const last = path[path.length - 1];
    if (taken) panel.props.onResponderRelease(touchEvent(last, last, false));
  });
  return taken;
}

describe('ConfirmSheet', () => {
  it('shows the default labels and runs the confirm action without closing itself', () => {
    const { onConfirm, onClose } = show({ message: 'You can sign in again at any time.' });
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    expect(screen.getByText('You can sign in again at any time.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: es.common.confirm }));
    advance(400);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cancel plays the exit and only then runs the close action', () => {
    const { onClose } = show({ cancelLabel: 'Keep me in' });
    fireEvent.press(screen.getByRole('button', { name: 'Keep me in' }));
    advance(100);
    expect(onClose).not.toHaveBeenCalled();
    advance(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('when not busy, a backdrop tap and the system back close it', () => {
    const { onClose } = show();
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(panelOffset()).toBeGreaterThan(0);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  describe('while loading', () => {
    it.each<[string, () => void]>([
      [
        'a backdrop tap',
        () =>
          fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
      ],
      ['a drag down', () => expect(dragDown()).toBe(false)],
      ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
      [
        'the cancel button',
        () => fireEvent.press(screen.getByRole('button', { name: es.common.cancel })),
      ],
    ])('%s leaves it open', (_request, closeRequest) => {
      const { onClose, onConfirm } = show({ loading: true });
      closeRequest();
      advance(400);
      expect(onClose).not.toHaveBeenCalled();
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.getByText('Sign out?')).toBeOnTheScreen();
      expect(panelOffset()).toBe(0);
    });

    it('announces both buttons as unavailable and the confirm button as busy', () => {
      show({ loading: true });
      const confirm = screen.getByRole('button', { name: es.common.confirm });
      expect(confirm).toBeBusy();
      expect(confirm).toBeDisabled();
      expect(screen.getByRole('button', { name: es.common.cancel })).toBeDisabled();
    });

    it('an exit begun before the work started does not report a close', () => {
      const { onClose, rerender } = show();
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
      advance(50);
      rerender({ loading: true });
      advance(400);
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  it('a drag down closes it when not busy', () => {
    const { onClose } = show();
    expect(dragDown()).toBe(true);
    advance(400);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
