import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useScrollHeader } from './ScrollHeaderProvider';

export interface TabScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

/**
 * What a tab screen spreads on its main scroll area so the shared header follows it: the tab
 * remembers its own offset and hands it back to the header whenever it comes into focus, so the
 * header always matches the tab that is shown.
 */
export function useTabScroll(): TabScrollProps {
  const scrollHeader = useScrollHeader();
  const ownOffset = useRef(0);

  useFocusEffect(
    useCallback(() => {
      scrollHeader?.scrollY.set(ownOffset.current);
    }, [scrollHeader]),
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      ownOffset.current = event.nativeEvent.contentOffset.y;
      scrollHeader?.onScroll(event);
    },
    [scrollHeader],
  );

  return { onScroll, scrollEventThrottle: 16 };
}
