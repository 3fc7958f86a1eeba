import { useRouter } from 'expo-router';

import { BookListItem } from '@/controls/ui/BookListItem';
import type { SearchRowLinks } from '@/rules/catalogSearch';
import type { BookSearchResult, LibraryEntry } from '@/service/libraryTypes';

export interface SearchBookRowProps {
  book: BookSearchResult;
  entry: LibraryEntry | null;
  links: SearchRowLinks;
}

/** A book row of the search screen; where a press leads was decided by the list it is in. */
export function SearchBookRow({ book, entry, links }: SearchBookRowProps) {
  const router = useRouter();
  const { detailHref, addHref } = links;
  return (
    <BookListItem
      book={book}
      libraryEntry={entry}
      showAddButton={links.showAddButton}
      onPress={detailHref ? () => router.push(detailHref) : undefined}
      onAdd={addHref ? () => router.push(addHref) : undefined}
    />
  );
}
