import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import type { EntryChanges, LibraryEntry } from '@/service/libraryTypes';

/** A store that tells the screen when its list changes, as the real one does through context. */
export const readingStore = {
  library: [] as LibraryEntry[],
  listeners: new Set<() => void>(),
  updateEntry: jest.fn<Promise<LibraryEntry>, [string, EntryChanges]>(),
  setLibrary(entries: LibraryEntry[]) {
    readingStore.library = entries;
    readingStore.listeners.forEach((listener) => listener());
  },
};

const subscribe = (listener: () => void) => {
  readingStore.listeners.add(listener);
  return () => {
    readingStore.listeners.delete(listener);
  };
};

/** Stands in for the library module: the list and the one operation the reading sheets use. */
export const libraryModule = {
  useLibrary: () => ({
    library: useSyncExternalStore(subscribe, () => readingStore.library),
    updateEntry: readingStore.updateEntry,
  }),
};

interface SheetStandInProps {
  title?: string;
  onClose: () => void;
  dragEnabled?: boolean;
  onContentTouchStart?: (event: GestureResponderEvent) => void;
  children: (close: () => void) => ReactNode;
}

/**
 * The sheet's movement is tested on its own; here it closes at once, shows whether it may be
 * dragged and reports touches on its content as the real one does.
 */
export const sheetModule = {
  SheetPanel: ({
    title,
    onClose,
    dragEnabled = true,
    onContentTouchStart,
    children,
  }: SheetStandInProps) => (
    <View testID="sheet-content" onTouchStart={onContentTouchStart}>
      {title ? <Text>{title}</Text> : null}
      <Text>{dragEnabled ? 'drag:on' : 'drag:off'}</Text>
      {children(onClose)}
    </View>
  ),
};

/** A reading entry of a 300-page book at page 150. */
export function readingEntry(changes: Partial<LibraryEntry> = {}): LibraryEntry {
  return {
    id: 'e1',
    bookId: 'b1',
    status: 'reading',
    currentPage: 150,
    totalPages: null,
    startedAt: null,
    finishedAt: null,
    rating: null,
    review: null,
    customCoverUrl: 'https://covers.test/own.jpg',
    book: {
      id: 'b1',
      title: 'Hopscotch',
      localizedTitles: { es: 'Rayuela' },
      authors: ['Julio Cortázar', 'Otra Persona'],
      coverUrl: 'https://covers.test/rayuela.jpg',
      pageCount: 300,
    },
    ...changes,
  };
}

/** A promise settled from the outside, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
