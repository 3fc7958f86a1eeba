import { createContext } from 'react';

import type { SessionOperations } from './sessionOperations';
import type { SessionStatus, SessionStore } from './sessionStore';
import type { AccountOperations } from './useAccountOperations';

/** Everything a screen can ask of the session holder; none of it changes with the tokens. */
export interface SessionActions extends Omit<SessionOperations, 'endSession'>, AccountOperations {
  /** The service's message for a failure when it gave one, else the generic text. */
  getReadableError: (error: unknown) => string;
}

/** Made once by AuthProvider: the store stays the same, the actions change only with the language. */
export interface SessionHolder {
  store: SessionStore;
  actions: SessionActions;
}

export const SessionHolderContext = createContext<SessionHolder | null>(null);

/** Changes only when session, user or readiness do, never on a renewal. */
export const SessionStatusContext = createContext<SessionStatus | null>(null);
