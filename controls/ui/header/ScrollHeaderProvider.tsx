import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { createScrollPosition } from '@/controls/ui/motion/scrollPosition';
import type { ScrollPosition } from '@/controls/ui/motion/scrollPosition';

export interface ScrollHeaderValue {
  /** Vertical content offset of the tab that is shown; the header slides with it. */
  scrollY: ScrollPosition;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  reset: () => void;
}

const ScrollHeaderContext = createContext<ScrollHeaderValue | null>(null);

/** One scroll position for the whole tab area: the tab screens write it, the header reads it. */
export function ScrollHeaderProvider({ children }: { children: ReactNode }) {
  const [scrollY] = useState(createScrollPosition);
  const value = useMemo<ScrollHeaderValue>(
    () => ({
      scrollY,
      onScroll: (event) => {
        scrollY.set(event.nativeEvent.contentOffset.y);
      },
      reset: () => {
        scrollY.set(0);
      },
    }),
    [scrollY],
  );
  return <ScrollHeaderContext.Provider value={value}>{children}</ScrollHeaderContext.Provider>;
}

/** The tab area's scroll position, or null outside it (screens pushed over the tabs). */
export function useScrollHeader(): ScrollHeaderValue | null {
  return useContext(ScrollHeaderContext);
}
