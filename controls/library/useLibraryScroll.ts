import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useScrollHeader } from '@/controls/ui/header/ScrollHeaderProvider';

/**
 * The library list's link to the shared header. Like every tab it remembers its own offset and
 * hands it back on focus; unlike the others it can also jump to the top, because a new filter
 * or order shows a different list that should be read from its first row.
 */
export function useLibraryScroll<Item>() {
  const scrollHeader = useScrollHeader();
  const listRef = useRef<FlatList<Item>>(null);
  const offset = useRef(0);

  useFocusEffect(
    useCallback(() => {
      scrollHeader?.scrollY.set(offset.current);
    }, [scrollHeader]),
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      scrollHeader?.onScroll(event);
    },
    [scrollHeader],
  );

  const jumpToTop = useCallback(() => {
    // A list already at its top is left alone: in the browser a scroll makes the page lay out
    // at once, which a list of a thousand rows pays for on every change of filter or order.
    if (offset.current !== 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
    offset.current = 0;
    scrollHeader?.reset();
  }, [scrollHeader]);

  return { listRef, onScroll, scrollEventThrottle: 16, jumpToTop };
}
