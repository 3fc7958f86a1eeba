import { useSyncExternalStore } from 'react';

import { isServiceReachable, subscribeReachability } from '@/service/httpClient';

/** Whether the last request got an answer; redraws when that changes. */
export function useServiceReachable(): boolean {
  return useSyncExternalStore(subscribeReachability, isServiceReachable, isServiceReachable);
}
