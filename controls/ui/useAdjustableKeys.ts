import { useCallback } from 'react';
import type { ViewProps } from 'react-native';

import { valueForKey } from '@/rules/adjustableKeys';
import type { AdjustableRange } from '@/rules/adjustableKeys';

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

/**
 * Makes an adjustable control a tab stop that the keyboard can move. The web renderer hands key
 * presses of a focused view to `onKeyDown`; phones reach the same control through the screen
 * reader's increment and decrement actions instead.
 */
export function useAdjustableKeys(
  value: number,
  range: AdjustableRange,
  onChange: (value: number) => void,
  enabled = true,
): ViewProps {
  const { min, max, step, page } = range;
  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      if (!enabled) return;
      const next = valueForKey(event.key, value, { min, max, step, page });
      if (next === null) return;
      // The page beneath must not scroll while the arrows move the control.
      event.preventDefault();
      if (next !== value) onChange(next);
    },
    [enabled, value, min, max, step, page, onChange],
  );
  return { focusable: enabled, onKeyDown } as unknown as ViewProps;
}
