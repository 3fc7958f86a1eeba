import type { AxiosError } from 'axios';

import { apiKey, apiUrl } from '@/shell/config';

import type { HttpClient } from './deferredHttpClient';
import { makeHttpClient } from './httpLibrary';

export type { HttpClient } from './deferredHttpClient';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request that is being sent again after a token renewal; it is never renewed twice. */
    _retry?: boolean;
  }
}

export const REQUEST_TIMEOUT_MS = 15000;

/** The one client every JSON request goes through. */
export const httpClient: HttpClient = makeHttpClient({
  baseURL: apiUrl,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', 'x-api-key': apiKey },
});

/** Fetches the HTTP library ahead of the first request where it comes as a script of its own. */
export function preloadHttpClient(): Promise<void> {
  return httpClient.load();
}

let requestLanguage = 'es';

function sendLanguage(language: string): void {
  httpClient.configure((client) => {
    client.defaults.headers.common['Accept-Language'] = language;
  });
}
sendLanguage(requestLanguage);

/**
 * The reader's language, sent as Accept-Language with every request (uploads included) so the
 * service writes its messages and catalogue texts in it.
 */
export function setRequestLanguage(language: string): void {
  requestLanguage = language;
  sendLanguage(language);
}

export function getRequestLanguage(): string {
  return requestLanguage;
}

/** The device's IANA time zone, or nothing when the platform cannot tell. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

// The service counts the reader's years and months in this zone. It is read at every request,
// so a reader who travels gets the calendar of where they are.
httpClient.interceptors.request.use(
  (config) => {
    const zone = deviceTimeZone();
    if (zone) config.headers.set('X-Time-Zone', zone);
    return config;
  },
  undefined,
  // Synchronous, so it adds no turn of the event loop before a request leaves.
  { synchronous: true },
);

/**
 * The library marks every failure of its own, cancellations included, with `isAxiosError`; the
 * check reads the mark so it never needs the library loaded.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A request that got no answer at all: no network, the service out of reach, a time-out. */
export function isNetworkFailure(error: unknown): boolean {
  return isAxiosError(error) && !error.response && error.code !== 'ERR_CANCELED';
}

let serviceReachable = true;
const reachabilityListeners = new Set<(reachable: boolean) => void>();

function noteReachable(reachable: boolean): void {
  if (reachable === serviceReachable) return;
  serviceReachable = reachable;
  for (const listener of [...reachabilityListeners]) listener(reachable);
}

/** False from a request that got no answer until the next one that gets any answer. */
export function isServiceReachable(): boolean {
  return serviceReachable;
}

export function subscribeReachability(listener: (reachable: boolean) => void): () => void {
  reachabilityListeners.add(listener);
  return () => {
    reachabilityListeners.delete(listener);
  };
}

httpClient.interceptors.response.use(
  (response) => {
    noteReachable(true);
    return response;
  },
  (error: unknown) => {
    if (isNetworkFailure(error)) noteReachable(false);
    else if (isAxiosError(error) && error.response) noteReachable(true);
    throw error;
  },
);

/** What a failed request of the client delivers: status and body when an answer came. */
export type HttpFailure = AxiosError<ErrorEnvelope | undefined>;

export interface ErrorEnvelope {
  message?: unknown;
  code?: unknown;
  error?: { message?: unknown };
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return isAxiosError(error);
}
