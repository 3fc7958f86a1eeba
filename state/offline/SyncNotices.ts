import { createContext, useContext } from 'react';

import type { OutboxChange } from '@/state/offline/outbox';

/** A change the service would not take, shown until the reader dismisses it. */
export interface RefusedChange {
  seq: number;
  kind: OutboxChange['kind'];
  title: string;
  /** The service's own words, when it gave any. */
  reason?: string;
}

export interface SyncNoticesValue {
  refused: RefusedChange[];
  dismiss: (seq: number) => void;
}

export const SyncNoticesContext = createContext<SyncNoticesValue>({
  refused: [],
  dismiss: () => undefined,
});

export function useSyncNotices(): SyncNoticesValue {
  return useContext(SyncNoticesContext);
}
