import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { RatingStars } from '@/controls/ui/RatingStars';

const ROW_LEFT = 40;
const ROW_WIDTH = 200;

/** The row, with its window position answering as the platform would once it is laid out. */
function renderEditable(rating: number, extra: Partial<Parameters<typeof RatingStars>[0]> = {}) {
  const onRate = jest.fn();
  render(<RatingStars rating={rating} onRate={onRate} size={36} spacing={5} {...extra} />);
  const row = screen.getByTestId('rating-stars');
  const host = row.parent as ReactTestInstance;
  (host.instance.measureInWindow as jest.Mock).mockImplementation(
    (callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(ROW_LEFT, 300, ROW_WIDTH, 36),
  );
  return { row, onRate };
}

const layOut = (row: ReactTestInstance) =>
  fireEvent(row, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 36 } },
  });
const touch = (fraction: number) => ({ nativeEvent: { pageX: ROW_LEFT + fraction * ROW_WIDTH } });

describe('picking by touch', () => {
  it.each([
    // [shown rating, where the finger lands, value reported or null for none]
    [0, 0.025, null], // the leftmost 5 % is 0, which is already shown
    [2, 0.025, 0],
    [0, 0.05, 0.5],
    [1, 0.5, 2.5],
    [2.5, 0.5, null],
    [0, 1.4, 5], // right of the row counts as its right edge
  ])('with %p shown, a tap at %p of the row reports %p', (rating, at, expected) => {
    const { row, onRate } = renderEditable(rating);
    layOut(row);
    fireEvent(row, 'responderGrant', touch(at));
    if (expected === null) expect(onRate).not.toHaveBeenCalled();
    else expect(onRate).toHaveBeenCalledWith(expected);
  });

  it('follows a sliding finger and reports the start and the end of the touch', () => {
    const onSlidingStart = jest.fn();
    const onSlidingEnd = jest.fn();
    const { row, onRate } = renderEditable(1, { onSlidingStart, onSlidingEnd });
    layOut(row);
    fireEvent(row, 'responderGrant', touch(0.2));
    fireEvent(row, 'responderMove', touch(0.7));
    fireEvent(row, 'responderMove', touch(-0.5));
    fireEvent(row, 'responderRelease', touch(-0.5));
    // The first touch lands on 1, which is shown already; the caller does not pass new values
    // back here, so each move is compared with 1.
    expect(onRate.mock.calls).toEqual([[3.5], [0]]);
    expect(onSlidingStart).toHaveBeenCalledTimes(1);
    expect(onSlidingEnd).toHaveBeenCalledTimes(1);

    fireEvent(row, 'responderTerminate');
    expect(onSlidingEnd).toHaveBeenCalledTimes(2);
  });

  it('changes nothing while it has not been laid out', () => {
    const { row, onRate } = renderEditable(0);
    fireEvent(row, 'responderGrant', touch(0.5));
    fireEvent(row, 'responderMove', touch(0.9));
    expect(onRate).not.toHaveBeenCalled();
  });

  it('claims the touch, keeps it and blocks a surrounding scroll', () => {
    const { row } = renderEditable(0);
    expect(row.props.onStartShouldSetResponder()).toBe(true);
    expect(row.props.onStartShouldSetResponderCapture()).toBe(true);
    expect(row.props.onMoveShouldSetResponder()).toBe(true);
    expect(row.props.onMoveShouldSetResponderCapture()).toBe(true);
    expect(row.props.onResponderTerminationRequest()).toBe(false);
    expect(row.props.onResponderGrant(touch(0.5))).toBe(true);
  });
});

describe('accessibility', () => {
  it.each([
    [5, 'increment', null],
    [0, 'decrement', null],
    [0.5, 'decrement', 0],
    [3, 'increment', 3.5],
    [3, 'decrement', 2.5],
  ])('at %p the action %p reports %p', (rating, actionName, expected) => {
    const { row, onRate } = renderEditable(rating);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } });
    if (expected === null) expect(onRate).not.toHaveBeenCalled();
    else expect(onRate).toHaveBeenCalledWith(expected);
  });

  it.each([
    [3.5, '3.5 de 5 estrellas'],
    [0, 'Sin calificación'],
  ])('announces %p as %p', (rating, text) => {
    const { row } = renderEditable(rating);
    expect(row.props.accessibilityRole).toBe('adjustable');
    expect(row.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 5,
      'aria-valuenow': rating,
      'aria-valuetext': text,
    });
    expect(row.props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual([
      'decrement',
      'increment',
    ]);
  });
});

describe('keyboard', () => {
  const press = (row: ReactTestInstance, key: string) => {
    const preventDefault = jest.fn();
    row.props.onKeyDown({ key, preventDefault });
    return preventDefault;
  };

  it('is a tab stop while editable, and none while it only shows a rating', () => {
    const { row } = renderEditable(2);
    expect(row.props.focusable).toBe(true);
    screen.unmount();
    render(<RatingStars rating={2} />);
    expect(screen.getByTestId('rating-stars').props.focusable).toBeUndefined();
  });

  it.each([
    [3, 'ArrowRight', 3.5],
    [3, 'ArrowLeft', 2.5],
    [3, 'PageUp', 4],
    [4, 'Home', 0],
    [1, 'End', 5],
  ])('at %p the key %p reports %p and keeps the page still', (rating, key, expected) => {
    const { row, onRate } = renderEditable(rating);
    expect(press(row, key)).toHaveBeenCalled();
    expect(onRate).toHaveBeenCalledWith(expected);
  });

  it('reports nothing at an end, and leaves other keys to the page', () => {
    const { row, onRate } = renderEditable(5);
    press(row, 'ArrowUp');
    expect(press(row, 'Tab')).not.toHaveBeenCalled();
    expect(onRate).not.toHaveBeenCalled();
  });
});

describe('drawing', () => {
  const fills = () =>
    [1, 2, 3, 4, 5].map(
      (index) => screen.queryByTestId(`rating-star-fill-${index}`)?.props.style.width ?? 0,
    );

  it.each([
    [4.5, [20, 20, 20, 20, 10]],
    [3.5, [20, 20, 20, 10, 0]],
    [0, [0, 0, 0, 0, 0]],
  ])('a display-only row rated %p fills %p', (rating, widths) => {
    render(<RatingStars rating={rating} />);
    expect(fills()).toEqual(widths);
    expect(screen.getByTestId('rating-stars').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('rating-stars').props.onStartShouldSetResponder).toBeUndefined();
  });

  it('is exactly five stars and four gaps wide', () => {
    render(<RatingStars rating={2} size={42} spacing={8} />);
    const style = [screen.getByTestId('rating-stars').props.style].flat(3);
    expect(style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 242 })]));
  });
});
