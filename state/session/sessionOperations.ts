import {
  googleAuthRequest,
  loginRequest,
  logoutRequest,
  meRequest,
  registerRequest,
} from '@/service/authRequests';
import { isNetworkFailure } from '@/service/httpClient';
import type { AuthTokens } from '@/service/types';
import { keptKeys, readKept } from '@/state/offline/keptData';

import { initialSessionState } from './reducer';
import type { SessionState } from './reducer';
import { restoreSession } from './restoreSession';
import type { SessionStore } from './sessionStore';
import { deleteStoredTokens, readStoredTokens, storeTokens, tokensKeptNow } from './tokenStorage';
import { isUserRecord, requireUserRecord } from './userRecord';

export interface SessionOperations {
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (name: string, lastName: string, email: string, password: string) => Promise<void>;
  signInWithGoogle: (idToken: string) => Promise<void>;
  signOut: () => Promise<void>;
  /** Forgets the session on the device and in memory; what a refused renewal ends with. */
  endSession: () => Promise<void>;
}

/** Who is signed in: the three ways in, the way out, each applied to `store`. */
export function createSessionOperations(store: SessionStore): SessionOperations {
  const endSession = async () => {
    // Deleted first: when the device refuses, the session stays as it was and the caller hears.
    await deleteStoredTokens();
    store.dispatch({ type: 'signedOut' });
  };
  const establish = async (tokens: AuthTokens) => {
    const user = requireUserRecord(await meRequest(tokens.accessToken));
    await storeTokens(tokens);
    store.dispatch({ type: 'signedIn', ...tokens, user, at: new Date().toISOString() });
  };
  return {
    signIn: async (email, password) => establish(await loginRequest(email, password)),
    signUp: async (name, lastName, email, password) =>
      establish(await registerRequest(name, lastName, email, password)),
    signInWithGoogle: async (idToken) => establish(await googleAuthRequest(idToken)),
    signOut: async () => {
      const held = store.getState().refreshToken;
      if (held) await logoutRequest(held).catch(() => undefined);
      await endSession();
    },
    endSession,
  };
}

/**
 * The session the first draw starts from. When the store says at once that no tokens are kept,
 * there is nothing to restore: the session is known, signed out, from the first draw. Otherwise
 * (tokens kept, or a store that only answers later) it is still restoring (`restoreAtStart`).
 */
export function sessionStateAtStart(): SessionState {
  return tokensKeptNow() === false
    ? { ...initialSessionState, isReady: true }
    : initialSessionState;
}

/**
 * Opens the session kept from the last run, then marks restoring as ended whatever happened.
 * `isCurrent` turns false when the holder is gone: what arrives after that is dropped.
 */
export async function restoreAtStart(store: SessionStore, isCurrent: () => boolean): Promise<void> {
  const open = (tokens: AuthTokens, user: unknown) => {
    if (isCurrent() && isUserRecord(user)) {
      store.dispatch({ type: 'signedIn', ...tokens, user, at: new Date().toISOString() });
    }
  };
  try {
    const stored = await readStoredTokens();
    if (!stored) return;
    try {
      const { tokens, user } = await restoreSession(stored);
      open(tokens, user);
    } catch (failure) {
      // Without the network nothing refused the tokens: the session opens on the kept record,
      // and the first answer of the service renews or ends it as usual.
      if (!isNetworkFailure(failure)) await deleteStoredTokens().catch(() => undefined);
      else open(stored, await readKept(keptKeys.lastUser));
    }
  } catch {
    await deleteStoredTokens().catch(() => undefined);
  } finally {
    if (isCurrent()) store.dispatch({ type: 'restoreEnded' });
  }
}
