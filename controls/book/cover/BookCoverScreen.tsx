import { useLocalSearchParams } from 'expo-router';

import { BookCoverSheet } from '@/controls/book/cover/BookCoverSheet';
import { EntryNotFound } from '@/controls/ui/EntryNotFound';
import { useLeaveOnce } from '@/controls/ui/sheet/useLeaveOnce';
import { firstParam } from '@/rules/routeParam';
import type { RouteParam } from '@/rules/routeParam';
import { useLibrary } from '@/state/LibraryProvider';

/** The sheet in which an entry's own cover is set from a photo or a link, or reset. */
export default function BookCoverScreen() {
  const params = useLocalSearchParams<{ entryId?: RouteParam }>();
  const entryId = firstParam(params.entryId);
  const { library } = useLibrary();
  const { goBack } = useLeaveOnce();
  // Looked up on every display, so the preview follows the entry the store holds.
  const entry = library.find((item) => item.id === entryId);

  if (!entry || !entry.book) return <EntryNotFound />;
  return <BookCoverSheet entry={entry} book={entry.book} onLeave={goBack} />;
}
