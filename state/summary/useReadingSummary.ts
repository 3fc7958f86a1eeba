import { useEffect, useState } from 'react';

import { getReadingSummaryRequest } from '@/service/libraryRequests';
import type { ReadingSummary } from '@/service/libraryTypes';
import { useSession } from '@/state/AuthProvider';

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
  const { accessToken } = useSession();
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
      try {
        const data = await getReadingSummaryRequest({ token: accessToken });
        if (!cancelled) setState({ data, error: false, loading: false });
      } catch {
        if (!cancelled) setState({ data: null, error: true, loading: false });
      }
    };
    void load();

    return () => {
      cancelled = true;
    };
  }, [accessToken, signature]);

  return state;
}
