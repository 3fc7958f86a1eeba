import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { EditEntrySheet } from '../../controls/bookDetail/EditEntrySheet';
import { EntryNotFound } from '../../controls/reading/EntryNotFound';
import { firstParam } from '../../rules/routeParam';
import type { RouteParam } from '../../rules/routeParam';
import { useLibrary } from '../../state/LibraryProvider';

/** Changes the status of a stored entry and the details that belong to it. */
export default function EditEntryScreen() {
  const params = useLocalSearchParams<{ entryId?: RouteParam }>();
  const entryId = firstParam(params.entryId);
  const router = useRouter();
  const { library } = useLibrary();
  const entry = library.find((item) => item.id === entryId) ?? null;
  const goBack = useCallback(() => router.back(), [router]);

  if (!entry || !entry.book) return <EntryNotFound />;
  return <EditEntrySheet entry={entry} book={entry.book} onDone={goBack} />;
}
