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

export async function storeTokens({ accessToken, refreshToken }: AuthTokens): Promise<void> {
  await secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken);
  await secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken);
}

export async function deleteStoredTokens(): Promise<void> {
  await secureStorage.deleteItem(ACCESS_TOKEN_KEY);
  await secureStorage.deleteItem(REFRESH_TOKEN_KEY);
}
