import { isHttpFailure } from '@/service/httpClient';

/** The HTTP status of a failed request; nothing when no answer came (offline, time-out). */
export function failureStatus(error: unknown): number | undefined {
  return isHttpFailure(error) ? error.response?.status : undefined;
}

/** The `code` with which the service refused a request; nothing without one. */
export function failureCode(error: unknown): string | undefined {
  if (!isHttpFailure(error)) return undefined;
  const body = error.response?.data;
  const code = body && typeof body === 'object' ? body.code : undefined;
  return typeof code === 'string' ? code : undefined;
}
