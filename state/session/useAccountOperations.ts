import { useMemo } from 'react';

import {
  changePasswordRequest,
  deleteAvatarRequest,
  updateProfileRequest,
  uploadAvatarRequest,
} from '@/service/accountRequests';
import type { User } from '@/service/types';

import type { SessionStore } from './sessionStore';

export interface AccountOperations {
  /** Each account change gives the user held once the answer is applied. */
  updateProfile: (name: string, lastName: string) => Promise<User | undefined>;
  updateAvatar: (fileUri: string) => Promise<User | undefined>;
  removeAvatar: () => Promise<User | undefined>;
  changePassword: (currentPassword: string | undefined, newPassword: string) => Promise<unknown>;
}

/**
 * Changes to the signed-in reader's account. They touch only the user record, never the tokens
 * or the session marker, and they keep the user held so far when an answer carries no record.
 */
export function createAccountOperations(store: SessionStore): AccountOperations {
  const holdUser = (answer: unknown) => {
    store.dispatch({ type: 'userReplaced', user: answer });
    return store.getState().user;
  };
  return {
    updateProfile: async (name, lastName) => holdUser(await updateProfileRequest(name, lastName)),
    // Uploads bypass the client's interception, so they carry the token held at that moment.
    updateAvatar: async (fileUri) =>
      holdUser(await uploadAvatarRequest(fileUri, store.getState().accessToken)),
    removeAvatar: async () => holdUser(await deleteAvatarRequest()),
    changePassword: async (currentPassword, newPassword) => {
      const answer = await changePasswordRequest(currentPassword, newPassword);
      // A first password was just set: the account now has one, whatever the answer says.
      const held = store.getState().user;
      if (!currentPassword && held) holdUser({ ...held, hasPassword: true });
      return answer;
    },
  };
}

/** The account operations over the holder's store; the same object for the store's life. */
export function useAccountOperations(store: SessionStore): AccountOperations {
  return useMemo(() => createAccountOperations(store), [store]);
}
