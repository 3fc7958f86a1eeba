import { isHttpFailure } from './httpClient';

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/**
 * The service's own words for a failure of the JSON client, as received; nothing for any other
 * error (uploads, sign-in providers) or when the answer carries no usable text.
 */
export function serviceMessageOf(error: unknown): string | undefined {
  if (!isHttpFailure(error)) return undefined;
  const body = error.response?.data;
  if (!body || typeof body !== 'object') return undefined;
  if (nonBlank(body.message)) return body.message;
  const nested = body.error;
  if (nested && typeof nested === 'object' && nonBlank(nested.message)) return nested.message;
  return undefined;
}
