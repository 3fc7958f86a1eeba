import { useCallback, useRef, useState } from 'react';

import { useLibrary } from '@/state/LibraryProvider';

/**
 * The removal of an entry behind its confirmation. While the request runs the confirmation
 * cannot be closed and a second confirm is ignored, so the entry is asked to go only once.
 */
export function useEntryRemoval(onRemoved: () => void) {
  const { removeEntry } = useLibrary();
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [removing, setRemoving] = useState(false);
  // The busy flag as of now, for a press that lands before the next render.
  const busy = useRef(false);

  const ask = useCallback(() => setConfirmVisible(true), []);

  const dismiss = useCallback(() => {
    if (!busy.current) setConfirmVisible(false);
  }, []);

  const confirm = useCallback(
    async (entryId: string) => {
      if (busy.current) return;
      busy.current = true;
      setRemoving(true);
      try {
        await removeEntry(entryId);
      } catch {
        // Nothing was removed: the question goes away and the entry stays where it was.
        busy.current = false;
        setRemoving(false);
        setConfirmVisible(false);
        return;
      }
      // Still busy while the screen leaves, so the question cannot be answered again.
      onRemoved();
    },
    [removeEntry, onRemoved],
  );

  return { confirmVisible, removing, ask, dismiss, confirm };
}
