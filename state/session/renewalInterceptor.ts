import type { InternalAxiosRequestConfig } from 'axios';

import type { HttpClient } from '@/service/httpClient';
import type { AuthTokens } from '@/service/types';

import { isRenewableFailure } from './refreshOnExpiry';

export interface HeldTokens {
  accessToken?: string;
  refreshToken?: string;
}

export interface RenewalInterceptorOptions {
  client: Pick<HttpClient, 'interceptors' | 'request'>;
  /** The tokens held right now; read at every request and failure, never remembered. */
  readTokens: () => HeldTokens;
  /** Exchanges the refresh token for a new pair. */
  renew: (refreshToken: string) => Promise<AuthTokens>;
  /** Stores and holds the new pair; a failure here ends the session like a refused renewal. */
  onRenewed: (tokens: AuthTokens) => Promise<void>;
  /** Ends the session after a renewal that did not work out. */
  onRenewFailed: () => Promise<void>;
}

/**
 * Puts the held bearer on every request of `client` and renews an expired access token once,
 * before the caller sees the failure. Returns the function that takes both steps off again.
 *
 * Only one renewal runs at a time: a request refused as expired while one is under way gets its
 * own 401 at once, neither queued nor repeated, so a burst of expired requests spends the
 * refresh token once. The repeated request carries the retry mark, so it is never renewed again.
 */
export function createRenewalInterceptor({
  client,
  readTokens,
  renew,
  onRenewed,
  onRenewFailed,
}: RenewalInterceptorOptions): () => void {
  let renewing = false;

  const endAndThrow = async (failure: unknown): Promise<never> => {
    await onRenewFailed();
    throw failure;
  };

  const requestId = client.interceptors.request.use((config) => {
    const token = readTokens().accessToken;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });

  const responseId = client.interceptors.response.use(undefined, async (error: unknown) => {
    const spent = readTokens().refreshToken;
    if (renewing || !spent || !isRenewableFailure(error)) throw error;
    // The predicate has checked that the failure carries its request.
    const config = (error as { config: InternalAxiosRequestConfig }).config;
    config._retry = true;
    renewing = true;
    try {
      let renewed: AuthTokens;
      try {
        renewed = await renew(spent);
      } catch (failure) {
        return await endAndThrow(failure);
      }
      // Signed out (or in as someone else) while the renewal was under way: the new pair belongs
      // to a session that no longer exists, so it is neither stored nor used.
      if (readTokens().refreshToken !== spent) throw error;
      try {
        await onRenewed(renewed);
        config.headers.set('Authorization', `Bearer ${renewed.accessToken}`);
        return await client.request(config);
      } catch (failure) {
        return await endAndThrow(failure);
      }
    } finally {
      renewing = false;
    }
  });

  return () => {
    client.interceptors.request.eject(requestId);
    client.interceptors.response.eject(responseId);
  };
}
