import { useLocalSearchParams } from 'expo-router';

import { UpdateProgressSheet } from '@/controls/reading/UpdateProgressSheet';
import { EntryNotFound } from '@/controls/ui/EntryNotFound';
import { useLeaveOnce } from '@/controls/ui/sheet/useLeaveOnce';
import { firstParam } from '@/rules/routeParam';
import type { RouteParam } from '@/rules/routeParam';
import { useLibrary } from '@/state/LibraryProvider';

/** The sheet in which the page reached in a book being read is set. */
export default function UpdateProgressScreen() {
  const params = useLocalSearchParams<{ entryId?: RouteParam }>();
  const entryId = firstParam(params.entryId);
  const { library } = useLibrary();
  const { goBack, replaceWith } = useLeaveOnce();
  // Looked up on every display: an entry removed elsewhere turns the sheet into the notice.
  const entry = library.find((item) => item.id === entryId);

  if (!entry || !entry.book) return <EntryNotFound />;
  return (
    <UpdateProgressSheet entry={entry} book={entry.book} onLeave={goBack} onFinish={replaceWith} />
  );
}
