import { meRequest, refreshRequest } from '@/service/authRequests';
import type { AuthTokens, User } from '@/service/types';

import { isRenewableFailure } from './refreshOnExpiry';
import { storeTokens } from './tokenStorage';
import { requireUserRecord } from './userRecord';

export interface RestoredSession {
  tokens: AuthTokens;
  user: User;
}

/**
 * The session kept from the last run. An access token that expired while the app was closed is
 * renewed once with the stored refresh token (the new pair is stored at once: the old refresh
 * token is spent) and the user is then read with the new one. Any other failure, or a refused
 * renewal, reaches the caller, which signs out.
 */
export async function restoreSession(stored: AuthTokens): Promise<RestoredSession> {
  try {
    return { tokens: stored, user: requireUserRecord(await meRequest(stored.accessToken)) };
  } catch (failure) {
    if (!isRenewableFailure(failure)) throw failure;
  }
  const renewed = await refreshRequest(stored.refreshToken);
  await storeTokens(renewed);
  return { tokens: renewed, user: requireUserRecord(await meRequest(renewed.accessToken)) };
}
