import { useLocalSearchParams } from 'expo-router';

import { EditEntrySheet } from '@/controls/book/entry/EditEntrySheet';
import { EntryNotFound } from '@/controls/ui/EntryNotFound';
import { useLeaveOnce } from '@/controls/ui/sheet/useLeaveOnce';
import { firstParam } from '@/rules/routeParam';
import type { RouteParam } from '@/rules/routeParam';
import { useLibrary } from '@/state/LibraryProvider';

/** Changes the status of a stored entry and the details that belong to it. */
export default function EditEntryScreen() {
  const params = useLocalSearchParams<{ entryId?: RouteParam }>();
  const entryId = firstParam(params.entryId);
  const { library } = useLibrary();
  const entry = library.find((item) => item.id === entryId) ?? null;
  const { goBack } = useLeaveOnce();

  if (!entry || !entry.book) return <EntryNotFound />;
  return <EditEntrySheet entry={entry} book={entry.book} onDone={goBack} />;
}
