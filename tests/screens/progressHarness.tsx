import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import type { LibraryEntry } from '@/service/libraryTypes';
import { aBook, anEntry } from '@/tests/support/builders';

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
  return anEntry({
    currentPage: 150,
    customCoverUrl: 'https://covers.test/own.jpg',
    book: aBook({
      authors: ['Julio Cortázar', 'Otra Persona'],
      coverUrl: 'https://covers.test/rayuela.jpg',
    }),
    ...changes,
  });
}
