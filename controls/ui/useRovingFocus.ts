import { useCallback, useRef, useState } from 'react';
import type { View, ViewProps } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * A group of controls that is one tab stop: Tab enters at the last one used and leaves the
 * group, the arrows move between its controls (wrapping round), Home and End go to the ends.
 * The web renderer hands the group the key presses of its focused control.
 */
export function useRovingFocus(count: number) {
  const [current, setCurrent] = useState(0);
  const refs = useRef<(View | null)[]>([]);

  const moveTo = useCallback((index: number) => {
    setCurrent(index);
    (refs.current[index] as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);

  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      let target: number | null = null;
      if (NEXT_KEYS.has(event.key)) target = (current + 1) % count;
      else if (PREVIOUS_KEYS.has(event.key)) target = (current - 1 + count) % count;
      else if (event.key === 'Home') target = 0;
      else if (event.key === 'End') target = count - 1;
      if (target === null) return;
      event.preventDefault();
      moveTo(target);
    },
    [current, count, moveTo],
  );

  const itemProps = (index: number) => ({
    ref: (node: View | null) => {
      refs.current[index] = node;
    },
    tabIndex: (index === current ? 0 : -1) as 0 | -1,
    onFocus: () => setCurrent(index),
  });

  return { groupProps: { onKeyDown } as unknown as ViewProps, itemProps };
}
