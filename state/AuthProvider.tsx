import type { InternalAxiosRequestConfig } from 'axios';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import {
  changePasswordRequest,
  deleteAvatarRequest,
  updateProfileRequest,
  uploadAvatarRequest,
} from '@/service/accountRequests';
import {
  googleAuthRequest,
  loginRequest,
  logoutRequest,
  meRequest,
  refreshRequest,
  registerRequest,
} from '@/service/authRequests';
import { httpClient, installInterception, isNetworkFailure } from '@/service/httpClient';
import type { HttpFailure } from '@/service/httpClient';
import { serviceMessageOf } from '@/service/readableError';
import type { AuthTokens, User } from '@/service/types';
import { useTranslation } from '@/shell/i18n';
import { keptKeys, readKept, writeKept } from '@/state/offline/keptData';
import { initialSessionState, sessionReducer } from '@/state/session/reducer';
import type { Session, SessionEvent, SessionState } from '@/state/session/reducer';
import { isRenewableFailure } from '@/state/session/refreshOnExpiry';
import { restoreSession } from '@/state/session/restoreSession';
import { deleteStoredTokens, readStoredTokens, storeTokens } from '@/state/session/tokenStorage';
import { isUserRecord, requireUserRecord } from '@/state/session/userRecord';

export type { Session } from '@/state/session/reducer';

export interface SessionValue {
  session: Session | undefined;
  accessToken: string | undefined;
  user: User | undefined;
  isReady: boolean;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (name: string, lastName: string, email: string, password: string) => Promise<void>;
  signInWithGoogle: (idToken: string) => Promise<void>;
  signOut: () => Promise<void>;
  /** Each account change gives the user held once the answer is applied. */
  updateProfile: (name: string, lastName: string) => Promise<User | undefined>;
  updateAvatar: (fileUri: string) => Promise<User | undefined>;
  removeAvatar: () => Promise<User | undefined>;
  changePassword: (currentPassword: string | undefined, newPassword: string) => Promise<unknown>;
  /** The service's message for a failure when it gave one, else the generic text. */
  getReadableError: (error: unknown) => string;
}

const SessionContext = createContext<SessionValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const [state, setState] = useState<SessionState>(initialSessionState);
  // The interception runs outside React's render cycle and must always see the latest tokens
  // and refreshing flag, so every transition is applied to this ref first and then published.
  const stateRef = useRef(state);
  const commit = useCallback((event: SessionEvent) => {
    stateRef.current = sessionReducer(stateRef.current, event);
    setState(stateRef.current);
  }, []);

  const endSession = useCallback(async () => {
    await deleteStoredTokens();
    commit({ type: 'signedOut' });
  }, [commit]);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = await readStoredTokens();
        if (!stored) return;
        try {
          const { tokens, user } = await restoreSession(stored);
          if (alive) commit({ type: 'signedIn', ...tokens, user, at: new Date().toISOString() });
        } catch (failure) {
          // Without the network nothing refused the tokens: the session opens on the kept
          // record, and the first answer of the service renews or ends it as usual.
          if (!isNetworkFailure(failure)) {
            await deleteStoredTokens().catch(() => undefined);
          } else {
            const kept = await readKept(keptKeys.lastUser);
            if (alive && isUserRecord(kept)) {
              commit({ type: 'signedIn', ...stored, user: kept, at: new Date().toISOString() });
            }
          }
        }
      } catch {
        await deleteStoredTokens().catch(() => undefined);
      } finally {
        if (alive) commit({ type: 'restoreEnded' });
      }
    })();
    return () => {
      alive = false;
    };
  }, [commit]);

  useEffect(
    () =>
      // Installed once for the holder's life: both steps read the live tokens and flag from the
      // ref, so a request sent in the same commit that changes the token still gets the new one.
      installInterception(
        (config) => {
          const token = stateRef.current.accessToken;
          if (token) config.headers.set('Authorization', `Bearer ${token}`);
          return config;
        },
        async (error) => {
          const current = stateRef.current;
          if (!isRenewableFailure(error, Boolean(current.refreshToken)) || current.refreshing) {
            throw error;
          }
          const config = (error as HttpFailure).config as InternalAxiosRequestConfig;
          config._retry = true;
          commit({ type: 'refreshStarted' });
          try {
            let renewed: AuthTokens;
            try {
              renewed = await refreshRequest(current.refreshToken as string);
            } catch (failure) {
              await endSession();
              throw failure;
            }
            // Signed out (or in as someone else) while the renewal was under way: the new pair
            // belongs to a session that no longer exists, so it is neither stored nor used.
            if (stateRef.current.session !== current.session) throw error;
            try {
              await storeTokens(renewed);
              commit({ type: 'tokensRefreshed', ...renewed });
              config.headers.set('Authorization', `Bearer ${renewed.accessToken}`);
              return await httpClient.request(config);
            } catch (failure) {
              await endSession();
              throw failure;
            }
          } finally {
            commit({ type: 'refreshEnded' });
          }
        },
      ),
    [commit, endSession],
  );

  const establish = useCallback(
    async (tokens: AuthTokens) => {
      const user = requireUserRecord(await meRequest(tokens.accessToken));
      await storeTokens(tokens);
      commit({ type: 'signedIn', ...tokens, user, at: new Date().toISOString() });
    },
    [commit],
  );

  const signIn = useCallback(
    async (email: string, password: string) => establish(await loginRequest(email, password)),
    [establish],
  );
  const signUp = useCallback(
    async (name: string, lastName: string, email: string, password: string) =>
      establish(await registerRequest(name, lastName, email, password)),
    [establish],
  );
  const signInWithGoogle = useCallback(
    async (idToken: string) => establish(await googleAuthRequest(idToken)),
    [establish],
  );
  const signOut = useCallback(async () => {
    const held = stateRef.current.refreshToken;
    if (held) await logoutRequest(held).catch(() => undefined);
    await endSession();
  }, [endSession]);

  /** Holds a new record from an account answer; the user held so far is kept otherwise. */
  const holdUser = useCallback(
    (answer: unknown) => {
      commit({ type: 'userReplaced', user: answer });
      return stateRef.current.user;
    },
    [commit],
  );
  const updateProfile = useCallback(
    async (name: string, lastName: string) => holdUser(await updateProfileRequest(name, lastName)),
    [holdUser],
  );
  const updateAvatar = useCallback(
    async (fileUri: string) =>
      holdUser(await uploadAvatarRequest(fileUri, stateRef.current.accessToken)),
    [holdUser],
  );
  const removeAvatar = useCallback(async () => holdUser(await deleteAvatarRequest()), [holdUser]);
  const changePassword = useCallback(
    async (currentPassword: string | undefined, newPassword: string) => {
      const answer = await changePasswordRequest(currentPassword, newPassword);
      const held = stateRef.current.user;
      if (!currentPassword && held) holdUser({ ...held, hasPassword: true });
      return answer;
    },
    [holdUser],
  );
  const getReadableError = useCallback(
    (error: unknown) =>
      isNetworkFailure(error)
        ? t('offline.needsNetwork.general')
        : (serviceMessageOf(error) ?? t('common.unexpectedError')),
    [t],
  );

  // The record a start without the network opens the session with.
  useEffect(() => {
    if (state.user) void writeKept(keptKeys.lastUser, state.user);
  }, [state.user]);

  const value = useMemo<SessionValue>(
    () => ({
      session: state.session,
      accessToken: state.accessToken,
      user: state.user,
      isReady: state.isReady,
      signIn,
      signUp,
      signInWithGoogle,
      signOut,
      updateProfile,
      updateAvatar,
      removeAvatar,
      changePassword,
      getReadableError,
    }),
    [
      state,
      signIn,
      signUp,
      signInWithGoogle,
      signOut,
      updateProfile,
      updateAvatar,
      removeAvatar,
      changePassword,
      getReadableError,
    ],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used within AuthProvider');
  return value;
}
