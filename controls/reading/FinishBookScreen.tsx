import { useLocalSearchParams } from 'expo-router';

import { FinishBookSheet } from '@/controls/reading/FinishBookSheet';
import { EntryNotFound } from '@/controls/ui/EntryNotFound';
import { useLeaveOnce } from '@/controls/ui/sheet/useLeaveOnce';
import { firstParam } from '@/rules/routeParam';
import type { RouteParam } from '@/rules/routeParam';
import { useLibrary } from '@/state/LibraryProvider';

/** The sheet in which a book is marked read, with its finish date, rating and review. */
export default function FinishBookScreen() {
  const params = useLocalSearchParams<{ entryId?: RouteParam; currentPage?: RouteParam }>();
  const entryId = firstParam(params.entryId);
  const { library } = useLibrary();
  const { goBack } = useLeaveOnce();
  // Looked up on every display: an entry removed elsewhere turns the sheet into the notice.
  const entry = library.find((item) => item.id === entryId);

  if (!entry || !entry.book) return <EntryNotFound />;
  return (
    <FinishBookSheet
      entry={entry}
      book={entry.book}
      currentPageParam={firstParam(params.currentPage)}
      onLeave={goBack}
    />
  );
}
