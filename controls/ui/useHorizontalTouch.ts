import { useRef } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, View } from 'react-native';

export interface HorizontalTouchOptions {
  /** While false the area neither claims touches nor reports positions. */
  enabled?: boolean;
  /** A touch at window position `x` over an area whose left edge and width are given. */
  onPosition: (x: number, left: number | null, width: number) => void;
  onSlidingStart?: () => void;
  onSlidingEnd?: () => void;
}

/**
 * Lets a row (stars, a slider) claim a touch and follow it sideways: it takes the touch at once,
 * never hands it over, and reports every position against its own measured place in the window.
 */
export function useHorizontalTouch({
  enabled = true,
  onPosition,
  onSlidingStart,
  onSlidingEnd,
}: HorizontalTouchOptions) {
  const ref = useRef<View>(null);
  const width = useRef(0);
  const left = useRef<number | null>(null);

  const measureLeft = (then?: () => void) => {
    ref.current?.measureInWindow((x) => {
      left.current = x;
      then?.();
    });
  };

  const report = (x: number) => {
    if (enabled) onPosition(x, left.current, width.current);
  };

  const claim = () => enabled;
  const refuse = () => false;

  const responderProps = {
    onLayout: (event: LayoutChangeEvent) => {
      width.current = event.nativeEvent.layout.width;
      measureLeft();
    },
    onStartShouldSetResponder: claim,
    onStartShouldSetResponderCapture: claim,
    onMoveShouldSetResponder: claim,
    onMoveShouldSetResponderCapture: claim,
    onResponderTerminationRequest: refuse,
    // Returning true from the grant tells the responder system to block native gesture
    // handling (a surrounding scroll) while the area holds the touch.
    onResponderGrant: (event: GestureResponderEvent): boolean => {
      onSlidingStart?.();
      const x = event.nativeEvent.pageX;
      // The area may have moved since it was laid out (a sheet sliding in, a scroll).
      measureLeft(() => report(x));
      return true;
    },
    onResponderMove: (event: GestureResponderEvent) => report(event.nativeEvent.pageX),
    onResponderRelease: () => onSlidingEnd?.(),
    onResponderTerminate: () => onSlidingEnd?.(),
  };

  return { ref, responderProps };
}
