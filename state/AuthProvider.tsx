import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { refreshRequest } from '@/service/authRequests';
import { httpClient } from '@/service/httpClient';
import type { AuthTokens } from '@/service/types';
import { keptKeys, writeKept } from '@/state/offline/keptData';
import { createRenewalInterceptor } from '@/state/session/renewalInterceptor';
import { SessionHolderContext, SessionStatusContext } from '@/state/session/SessionContext';
import type { SessionActions, SessionHolder } from '@/state/session/SessionContext';
import {
  createSessionOperations,
  restoreAtStart,
  sessionStateAtStart,
} from '@/state/session/sessionOperations';
import { createSessionStore } from '@/state/session/sessionStore';
import type { SessionStatus } from '@/state/session/sessionStore';
import { storeTokens } from '@/state/session/tokenStorage';
import { useAccountOperations } from '@/state/session/useAccountOperations';
import { useReadableError } from '@/state/session/useReadableError';

export type { Session } from '@/state/session/reducer';
export type { SessionActions } from '@/state/session/SessionContext';
export type { SessionStatus } from '@/state/session/sessionStore';

export interface SessionValue extends SessionStatus, SessionActions {
  accessToken: string | undefined;
}

/**
 * Wires the session store to the device's storage and the shared client. The transitions live
 * in the reducer, renewals in the interceptor, account changes in their own operations; this
 * holder only starts them and hands them out.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createSessionStore(sessionStateAtStart()));
  // Decided with the store, before anything else can change it.
  const [restoreNeeded] = useState(() => !store.getState().isReady);
  // Only the status redraws the holder: a renewal changes nothing it hands out through context.
  const status = useSyncExternalStore(store.subscribe, store.getStatus, store.getStatus);
  const sessionOperations = useMemo(() => createSessionOperations(store), [store]);
  const accountOperations = useAccountOperations(store);
  const getReadableError = useReadableError();

  useEffect(() => {
    if (!restoreNeeded) return;
    let alive = true;
    void restoreAtStart(store, () => alive);
    return () => {
      alive = false;
    };
  }, [store, restoreNeeded]);

  useEffect(
    () =>
      // Installed once for the holder's life: it reads the live tokens from the store, so a
      // request sent in the same commit that changes the token still gets the new one.
      createRenewalInterceptor({
        client: httpClient,
        readTokens: store.getState,
        renew: refreshRequest,
        onRenewed: async (tokens: AuthTokens) => {
          await storeTokens(tokens);
          store.dispatch({ type: 'tokensRefreshed', ...tokens });
        },
        onRenewFailed: sessionOperations.endSession,
      }),
    [store, sessionOperations],
  );

  // The record a start without the network opens the session with.
  useEffect(() => {
    if (status.user) void writeKept(keptKeys.lastUser, status.user);
  }, [status.user]);

  const holder = useMemo<SessionHolder>(() => {
    const { signIn, signUp, signInWithGoogle, signOut } = sessionOperations;
    return {
      store,
      actions: {
        signIn,
        signUp,
        signInWithGoogle,
        signOut,
        ...accountOperations,
        getReadableError,
      },
    };
  }, [store, sessionOperations, accountOperations, getReadableError]);

  return (
    <SessionHolderContext.Provider value={holder}>
      <SessionStatusContext.Provider value={status}>{children}</SessionStatusContext.Provider>
    </SessionHolderContext.Provider>
  );
}

const OUTSIDE = 'useSession must be used within AuthProvider';

function useHolder(): SessionHolder {
  const holder = useContext(SessionHolderContext);
  if (!holder) throw new Error(OUTSIDE);
  return holder;
}

/** Who is signed in and whether restoring has ended; a renewal does not redraw its readers. */
export function useSessionStatus(): SessionStatus {
  const status = useContext(SessionStatusContext);
  if (!status) throw new Error(OUTSIDE);
  return status;
}

/** The operations alone; their reader redraws for nothing but a change of language. */
export function useSessionActions(): SessionActions {
  return useHolder().actions;
}

/** The access token held now; its reader redraws at every sign-in, renewal and sign-out. */
export function useAccessToken(): string | undefined {
  const { store } = useHolder();
  const read = () => store.getState().accessToken;
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * The whole session: status, access token and operations. Its reader redraws at every renewal
 * too; one that shows only the user or the status reads `useSessionStatus` instead.
 */
export function useSession(): SessionValue {
  const { actions } = useHolder();
  const status = useSessionStatus();
  const accessToken = useAccessToken();
  return useMemo(() => ({ ...status, accessToken, ...actions }), [status, accessToken, actions]);
}
