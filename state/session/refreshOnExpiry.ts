import { isHttpFailure } from '@/service/httpClient';

/** A failure worth one renewal: 401 "TOKEN_EXPIRED", not from the renewal itself, not a repeat. */
export function isRenewableFailure(error: unknown): boolean {
  if (!isHttpFailure(error)) return false;
  const { response, config } = error;
  if (!response || !config || response.status !== 401) return false;
  const body = response.data as { code?: unknown } | undefined;
  if (!body || body.code !== 'TOKEN_EXPIRED') return false;
  if ((config.url ?? '').includes('/auth/refresh')) return false;
  return !config._retry;
}
