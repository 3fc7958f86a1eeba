import { readStoredNow } from '@/platform/readStoredNow';
import { secureStorage } from '@/platform/secureStorage';
import type { AuthTokens } from '@/service/types';

export const ACCESS_TOKEN_KEY = 'livra_access_token';
export const REFRESH_TOKEN_KEY = 'livra_refresh_token';

/** Both tokens, or nothing when either is missing or empty. */
export async function readStoredTokens(): Promise<AuthTokens | undefined> {
  const accessToken = await secureStorage.getItem(ACCESS_TOKEN_KEY);
  const refreshToken = await secureStorage.getItem(REFRESH_TOKEN_KEY);
  if (!accessToken || !refreshToken) return undefined;
  return { accessToken, refreshToken };
}

/**
 * Whether both tokens are kept, when the store can tell at once (browsers); undefined when it
 * cannot (phones) or the read failed, and the start then reads them the usual way.
 */
export function tokensKeptNow(): boolean | undefined {
  const access = readStoredNow(secureStorage, ACCESS_TOKEN_KEY);
  if (!access) return undefined;
  if (!access.value) return false;
  const refresh = readStoredNow(secureStorage, REFRESH_TOKEN_KEY);
  if (!refresh) return undefined;
  return Boolean(refresh.value);
}

export async function storeTokens({ accessToken, refreshToken }: AuthTokens): Promise<void> {
  await secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken);
  await secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken);
}

export async function deleteStoredTokens(): Promise<void> {
  await secureStorage.deleteItem(ACCESS_TOKEN_KEY);
  await secureStorage.deleteItem(REFRESH_TOKEN_KEY);
}
