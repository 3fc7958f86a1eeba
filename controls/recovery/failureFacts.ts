import { isHttpFailure } from '../../service/httpClient';

/** The HTTP status of a failed request; nothing when no answer came (offline, time-out). */
export function failureStatus(error: unknown): number | undefined {
  return isHttpFailure(error) ? error.response?.status : undefined;
}

/** The `message` field of the service's answer to a failed request, untouched. */
export function failureMessage(error: unknown): unknown {
  if (!isHttpFailure(error)) return undefined;
  const body = error.response?.data;
  return body && typeof body === 'object' ? body.message : undefined;
}
