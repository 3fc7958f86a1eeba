import type { User } from '@/service/types';

import type { Session, SessionEvent, SessionState } from './reducer';
import { initialSessionState, sessionReducer } from './reducer';

/** What most screens read: who is signed in and whether restoring has ended. No tokens. */
export interface SessionStatus {
  session: Session | undefined;
  user: User | undefined;
  isReady: boolean;
}

/**
 * The session held outside React. The interceptor reads the live tokens from it between two
 * draws, and screens subscribe either to the status or to the access token: a renewal, which
 * changes only the tokens, then redraws nothing that shows only the user.
 */
export interface SessionStore {
  getState: () => SessionState;
  /** The same object for as long as session, user and readiness stay the same. */
  getStatus: () => SessionStatus;
  subscribe: (listener: () => void) => () => void;
  dispatch: (event: SessionEvent) => void;
}

const statusOf = ({ session, user, isReady }: SessionState): SessionStatus => ({
  session,
  user,
  isReady,
});

export function createSessionStore(initial: SessionState = initialSessionState): SessionStore {
  let state = initial;
  let status = statusOf(state);
  const listeners = new Set<() => void>();

  return {
    getState: () => state,
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch(event) {
      const next = sessionReducer(state, event);
      if (next === state) return;
      if (
        next.session !== status.session ||
        next.user !== status.user ||
        next.isReady !== status.isReady
      ) {
        status = statusOf(next);
      }
      state = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
