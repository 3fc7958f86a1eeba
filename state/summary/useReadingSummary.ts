import { useEffect, useState } from 'react';

import { isNetworkFailure } from '@/service/httpClient';
import { getReadingSummaryRequest } from '@/service/libraryRequests';
import type { ReadingSummary } from '@/service/libraryTypes';
import { useSession } from '@/state/AuthProvider';
import { keptKeys, readKept, writeKept } from '@/state/offline/keptData';

export interface ReadingSummaryState {
  data: ReadingSummary | null;
  error: boolean;
  loading: boolean;
}

const INITIAL: ReadingSummaryState = { data: null, error: false, loading: true };

/**
 * The signed-in user's reading summary, loaded again whenever the token or the caller's
 * signature changes. Each change overtakes the load before it, and an overtaken load changes
 * nothing when its answer finally comes, so figures never go back to an older state.
 */
export function useReadingSummary(signature: string): ReadingSummaryState {
  const { accessToken, session } = useSession();
  const userId = session?.userId;
  const [state, setState] = useState<ReadingSummaryState>(INITIAL);

  useEffect(() => {
    // Without a token there is nothing to ask for; what was shown stays until the next user.
    if (!accessToken) return;
    let cancelled = false;

    const load = async () => {
      // Let the change that asked for the load be handled first; a burst of changes then
      // sends only the last request.
      await Promise.resolve();
      if (cancelled) return;
      setState((previous) => ({ data: previous.data, error: false, loading: true }));
      // The figures kept from the last answer are shown while the new ones are asked for.
      const keptKey = userId ? keptKeys.summary(userId) : undefined;
      const kept = keptKey ? await readKept<ReadingSummary>(keptKey) : undefined;
      if (cancelled) return;
      if (kept) setState((previous) => (previous.data ? previous : { ...previous, data: kept }));
      try {
        const data = await getReadingSummaryRequest({ token: accessToken });
        if (cancelled) return;
        setState({ data, error: false, loading: false });
        if (keptKey) void writeKept(keptKey, data);
      } catch (error) {
        if (cancelled) return;
        // Out of reach, the kept figures stand in; any other failure is shown as one.
        if (kept && isNetworkFailure(error)) setState({ data: kept, error: false, loading: false });
        else setState({ data: null, error: true, loading: false });
      }
    };
    void load();

    return () => {
      cancelled = true;
    };
  }, [accessToken, userId, signature]);

  return state;
}
