import { AxiosError } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

import { refreshRequest } from '@/service/authRequests';
import { httpClient, isHttpFailure } from '@/service/httpClient';
import type { AuthTokens } from '@/service/types';
import { createRenewalInterceptor } from '@/state/session/renewalInterceptor';
import type { HeldTokens } from '@/state/session/renewalInterceptor';
import { deferred, installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply, Route } from '@/tests/support/fakeTransport';

const expired: Reply = { status: 401, data: { code: 'TOKEN_EXPIRED', message: 'Token expirado' } };
const newPair: Reply = { status: 200, data: { accessToken: 'a2', refreshToken: 'r2' } };

/** Answers only callers holding the given access token; everyone else has an expired one. */
const onlyFor =
  (token: string, reply: Reply): Route =>
  (config: InternalAxiosRequestConfig) =>
    String(config.headers.Authorization ?? '') === `Bearer ${token}` ? reply : expired;

let transport: ReturnType<typeof installFakeTransport>;
let eject: () => void = () => undefined;
afterEach(() => {
  eject();
  transport?.restore();
});

/**
 * The interceptor on the shared client over tokens held in a plain variable, renewing through
 * the real refresh request. `held` plays the session: the callbacks change it as the holder would.
 */
function setUp(routes: Record<string, Route | Reply>, options: { failStoring?: boolean } = {}) {
  transport = installFakeTransport(routes);
  const calls = { renewed: [] as AuthTokens[], failed: 0 };
  const state = { held: { accessToken: 'a1', refreshToken: 'r1' } as HeldTokens };
  eject = createRenewalInterceptor({
    client: httpClient,
    readTokens: () => state.held,
    renew: refreshRequest,
    onRenewed: async (tokens) => {
      if (options.failStoring) throw new Error('storage write failed');
      calls.renewed.push(tokens);
      state.held = tokens;
    },
    onRenewFailed: async () => {
      calls.failed += 1;
      state.held = {};
    },
  });
  const sent = (path: string) => transport.sent.filter((request) => request.url === path);
  return { calls, state, sent };
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the request was expected to fail');
    },
    (error: unknown) => error,
  );
const statusOf = (error: unknown) => (isHttpFailure(error) ? error.response?.status : undefined);

describe('the bearer', () => {
  it('carries the token held at the moment of sending, replacing any the request brings', async () => {
    const { state } = setUp({ 'GET /user-books': { status: 200, data: [] } });
    await httpClient.get('/user-books', { headers: { Authorization: 'Bearer stale' } });
    state.held = { accessToken: 'a9', refreshToken: 'r9' };
    await httpClient.get('/user-books');
    state.held = {};
    await httpClient.get('/user-books', { headers: { Authorization: 'Bearer own' } });
    expect(transport.sent.map((request) => request.headers.Authorization)).toEqual([
      'Bearer a1',
      'Bearer a9',
      'Bearer own',
    ]);
  });

  it('ejecting takes off both the bearer and the renewal', async () => {
    const { calls } = setUp({ 'GET /user-books': expired, 'POST /auth/refresh': newPair });
    eject();
    const failure = await failureOf(httpClient.get('/user-books'));
    expect(statusOf(failure)).toBe(401);
    expect(transport.sent.map((request) => request.headers.Authorization)).toEqual([undefined]);
    expect(calls).toEqual({ renewed: [], failed: 0 });
  });
});

describe('renewing an expired token', () => {
  it('renews once for racing failures: the first is repeated, the others get their own 401', async () => {
    const renewal = deferred<Reply>();
    const { calls, sent } = setUp({
      'GET /user-books': onlyFor('a2', { status: 200, data: ['entry'] }),
      'GET /stats/reading-summary': onlyFor('a2', { status: 200, data: {} }),
      'GET /books/search': onlyFor('a2', { status: 200, data: [] }),
      'POST /auth/refresh': () => renewal.promise,
    });

    const first = httpClient.get('/user-books');
    while (sent('/auth/refresh').length === 0) await new Promise((done) => setTimeout(done, 1));
    const others = await Promise.all([
      failureOf(httpClient.get('/stats/reading-summary')),
      failureOf(httpClient.get('/books/search')),
    ]);
    expect(others.map(statusOf)).toEqual([401, 401]);

    renewal.resolve(newPair);
    expect((await first).data).toEqual(['entry']);
    expect(sent('/auth/refresh').map((request) => request.data)).toEqual([{ refreshToken: 'r1' }]);
    expect(sent('/user-books').map((request) => request.headers.Authorization)).toEqual([
      'Bearer a1',
      'Bearer a2',
    ]);
    // The others were not repeated after the renewal.
    expect(sent('/stats/reading-summary')).toHaveLength(1);
    expect(calls).toEqual({ renewed: [{ accessToken: 'a2', refreshToken: 'r2' }], failed: 0 });
  });

  it('renews again for a later expiry once the first renewal has ended', async () => {
    let access = 'a2';
    const { calls } = setUp({
      'GET /user-books': (config) => onlyFor(access, { status: 200, data: [] })(config),
      'POST /auth/refresh': (config) => ({
        status: 200,
        data: {
          accessToken: access,
          refreshToken: `next-of-${JSON.parse(config.data).refreshToken}`,
        },
      }),
    });
    await httpClient.get('/user-books');
    access = 'a3';
    await httpClient.get('/user-books');
    expect(calls.renewed.map((pair) => pair.refreshToken)).toEqual([
      'next-of-r1',
      'next-of-next-of-r1',
    ]);
    expect(calls.failed).toBe(0);
  });

  interface EndingCase {
    name: string;
    routes: Record<string, Route | Reply>;
    failStoring?: boolean;
    /** The failure the caller gets: the request it came from and its status, or a message. */
    handed: { url?: string; status?: number; message?: string };
    /** How often the expired request went out: with the racing one, and once more if repeated. */
    listSent: number;
  }
  it.each<EndingCase>([
    {
      name: 'a refused renewal',
      routes: { 'POST /auth/refresh': { status: 401, data: { code: 'REFRESH_TOKEN_REVOKED' } } },
      handed: { url: '/auth/refresh', status: 401 },
      listSent: 2,
    },
    {
      name: 'a renewal itself refused as expired',
      routes: { 'POST /auth/refresh': expired },
      handed: { url: '/auth/refresh', status: 401 },
      listSent: 2,
    },
    {
      name: 'a renewal that gets no answer',
      routes: {},
      handed: { url: '/auth/refresh', message: 'Network Error' },
      listSent: 2,
    },
    {
      name: 'a new pair that cannot be stored',
      routes: { 'POST /auth/refresh': newPair },
      failStoring: true,
      handed: { message: 'storage write failed' },
      listSent: 2,
    },
    {
      name: 'a repeated request that fails',
      routes: {
        'POST /auth/refresh': newPair,
        'GET /user-books': onlyFor('a2', { status: 404, data: {} }),
      },
      handed: { url: '/user-books', status: 404 },
      listSent: 3,
    },
    {
      name: 'a repeated request refused as expired again',
      routes: { 'POST /auth/refresh': newPair, 'GET /user-books': expired },
      handed: { url: '/user-books', status: 401 },
      listSent: 3,
    },
  ])(
    '$name ends the session once and hands over that failure',
    async ({ routes, failStoring, handed, listSent }) => {
      const { calls, sent } = setUp({ 'GET /user-books': expired, ...routes }, { failStoring });
      const [failure, racing] = await Promise.all([
        failureOf(httpClient.get('/user-books')),
        failureOf(httpClient.get('/user-books')),
      ]);

      const seen = failure as AxiosError;
      expect({
        ...(handed.url ? { url: seen.config?.url } : {}),
        ...(handed.status ? { status: statusOf(failure) } : {}),
        ...(handed.message ? { message: seen.message } : {}),
      }).toEqual(handed);
      expect(statusOf(racing)).toBe(401);
      expect(calls.failed).toBe(1);
      // The renewal request is never itself renewed, nor the repeated request renewed again.
      expect(sent('/auth/refresh')).toHaveLength(1);
      expect(sent('/user-books')).toHaveLength(listSent);
    },
  );

  it('a session ended while the renewal is under way drops the new pair and hands back the 401', async () => {
    const renewal = deferred<Reply>();
    const { calls, state, sent } = setUp({
      'GET /user-books': onlyFor('a2', { status: 200, data: [] }),
      'POST /auth/refresh': () => renewal.promise,
    });
    const pending = failureOf(httpClient.get('/user-books'));
    while (sent('/auth/refresh').length === 0) await new Promise((done) => setTimeout(done, 1));
    state.held = { accessToken: 'b1', refreshToken: 'other-reader' };
    renewal.resolve(newPair);

    expect(statusOf(await pending)).toBe(401);
    expect(calls).toEqual({ renewed: [], failed: 0 });
    expect(state.held).toEqual({ accessToken: 'b1', refreshToken: 'other-reader' });
    expect(sent('/user-books')).toHaveLength(1);
  });
});

describe('failures that are not an expired token pass through untouched', () => {
  const timedOut: Route = (config) => {
    throw new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, config);
  };
  it.each<[string, Route | Reply]>([
    ['a 401 with another code', { status: 401, data: { code: 'TOKEN_INVALID' } }],
    ['a 401 without a body', { status: 401 }],
    ['a 403 that says expired', { status: 403, data: { code: 'TOKEN_EXPIRED' } }],
    ['a 500', { status: 500, data: { message: 'Fallo' } }],
    ['a time-out', timedOut],
    ['no answer at all', () => 'offline'],
  ])('%s', async (_name, route) => {
    const { calls, sent } = setUp({ 'GET /user-books': route, 'POST /auth/refresh': newPair });
    let thrown: unknown;
    const failure = await failureOf(
      httpClient.get('/user-books').catch((error: unknown) => {
        thrown = error;
        throw error;
      }),
    );
    expect(failure).toBe(thrown);
    expect(isHttpFailure(failure) && failure.config?._retry).toBeFalsy();
    expect(sent('/auth/refresh')).toHaveLength(0);
    expect(sent('/user-books')).toHaveLength(1);
    expect(calls).toEqual({ renewed: [], failed: 0 });
  });

  it('an expired token is not renewed when no refresh token is held', async () => {
    const { calls, state, sent } = setUp({
      'GET /auth/me': expired,
      'POST /auth/refresh': newPair,
    });
    state.held = { accessToken: 'a0' };
    expect(statusOf(await failureOf(httpClient.get('/auth/me')))).toBe(401);
    expect(sent('/auth/refresh')).toHaveLength(0);
    expect(calls).toEqual({ renewed: [], failed: 0 });
  });
});
