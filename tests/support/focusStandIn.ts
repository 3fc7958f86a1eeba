import { useEffect } from 'react';

type FocusEffect = () => void | (() => void);

/**
 * Stands in for the navigator's focus events: a screen's focus effect runs when it is drawn,
 * and `blur` runs its clean-up the way the navigator does when the screen loses focus or is
 * taken away (the hardware back button, the browser's back).
 */
export function createFocusStandIn() {
  const blurs = new Set<() => void>();
  return {
    useFocusEffect(effect: FocusEffect) {
      useEffect(() => {
        const cleanup = effect();
        const blur = () => {
          if (blurs.delete(blur)) cleanup?.();
        };
        blurs.add(blur);
        return blur;
      }, [effect]);
    },
    blur() {
      for (const blur of [...blurs]) blur();
    },
  };
}
