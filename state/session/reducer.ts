import type { User } from '@/service/types';

import { isUserRecord } from './userRecord';

/** The in-memory marker of a signed-in session; never stored. */
export interface Session {
  userId: string;
  createdAt: string;
}

export interface SessionState {
  isReady: boolean;
  accessToken?: string;
  refreshToken?: string;
  session?: Session;
  user?: User;
}

export type SessionEvent =
  | { type: 'restoreEnded' }
  | { type: 'signedIn'; accessToken: string; refreshToken: string; user: User; at: string }
  | { type: 'tokensRefreshed'; accessToken: string; refreshToken: string }
  /** Carries the service's answer as received: only a user record replaces the user. */
  | { type: 'userReplaced'; user: unknown }
  | { type: 'signedOut' };

export const initialSessionState: SessionState = { isReady: false };

/**
 * Every transition of the session in one place. Tokens, user and marker are set and cleared
 * together; a renewal swaps only the tokens, an account change only the user. Whether a renewal
 * is under way belongs to the interceptor that runs it, not here.
 */
export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'restoreEnded':
      return state.isReady ? state : { ...state, isReady: true };
    case 'signedIn':
      return {
        ...state,
        accessToken: event.accessToken,
        refreshToken: event.refreshToken,
        user: event.user,
        session: { userId: event.user.id, createdAt: event.at },
      };
    case 'tokensRefreshed':
      // A renewal that lands after a sign-out must not bring the tokens back.
      if (!state.session) return state;
      return { ...state, accessToken: event.accessToken, refreshToken: event.refreshToken };
    case 'userReplaced':
      return state.session && isUserRecord(event.user) ? { ...state, user: event.user } : state;
    case 'signedOut':
      return { isReady: state.isReady };
  }
}
