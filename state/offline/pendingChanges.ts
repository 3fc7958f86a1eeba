import type { EntryChanges, LibraryEntry } from '@/service/libraryTypes';
import type { OutboxChange } from '@/state/offline/outbox';

/** The entry as the reader sees it once the change is made. */
export function changedEntry(entry: LibraryEntry, changes: EntryChanges, at: string): LibraryEntry {
  const defined = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as EntryChanges;
  return { ...entry, ...defined, updatedAt: at };
}

/**
 * A list loaded from the service while changes still wait to be sent: the reader keeps seeing
 * what they did, on top of what the service knew.
 */
export function withPendingChanges(
  entries: LibraryEntry[],
  pending: OutboxChange[],
  books: Map<string, LibraryEntry>,
): LibraryEntry[] {
  let list = entries;
  for (const change of pending) {
    switch (change.kind) {
      case 'add': {
        const local = books.get(change.entryId);
        if (local && !list.some((item) => item.id === change.entryId)) list = [local, ...list];
        break;
      }
      case 'update':
        list = list.map((item) =>
          item.id === change.entryId ? changedEntry(item, change.changes, change.changedAt) : item,
        );
        break;
      case 'remove':
        list = list.filter((item) => item.id !== change.entryId);
        break;
    }
  }
  return list;
}
