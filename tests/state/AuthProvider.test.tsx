import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import type { AxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { httpClient, isHttpFailure } from '@/service/httpClient';
import {
  AuthProvider,
  useAccessToken,
  useSession,
  useSessionActions,
  useSessionStatus,
} from '@/state/AuthProvider';
import type { SessionActions } from '@/state/AuthProvider';
import { keptKeys } from '@/state/offline/keptData';
import { deferred, installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply, Route } from '@/tests/support/fakeTransport';
import { keptValues } from '@/tests/support/memoryDeviceStore';
import { createMemoryStorage } from '@/tests/support/memoryStorage';

let mockStore = createMemoryStorage();
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: {
    getItem: (key: string) => mockStore.storage.getItem(key),
    get getItemNow() {
      return mockStore.storage.getItemNow;
    },
    setItem: (key: string, value: string) => mockStore.storage.setItem(key, value),
    deleteItem: (key: string) => mockStore.storage.deleteItem(key),
  },
}));

const USER = { id: 'u1', name: 'Ana', email: 'ana@example.com', hasPassword: true };
const expired: Reply = { status: 401, data: { code: 'TOKEN_EXPIRED', message: 'Token expirado' } };

const bearer = (config: InternalAxiosRequestConfig) => String(config.headers.Authorization ?? '');
/** Answers only callers holding the given access token; everyone else has an expired one. */
const onlyFor =
  (token: string, reply: Reply): Route =>
  (config) =>
    bearer(config) === `Bearer ${token}` ? reply : expired;

let transport: ReturnType<typeof installFakeTransport>;
afterEach(() => transport?.restore());

function signedInRoutes(extra: Record<string, Route | Reply>) {
  return {
    'POST /auth/login': { status: 200, data: { accessToken: 'a1', refreshToken: 'r1' } },
    'GET /auth/me': { status: 200, data: USER },
    ...extra,
  };
}

async function renderSignedIn(extra: Record<string, Route | Reply>) {
  mockStore = createMemoryStorage();
  transport = installFakeTransport(signedInRoutes(extra));
  const hook = renderHook(() => useSession(), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.isReady).toBe(true));
  await act(() => hook.result.current.signIn('ana@example.com', 'secret123'));
  return hook;
}

const paths = () => transport.sent.map((request) => `${request.method} ${request.url}`);

interface RestoreCase {
  name: string;
  stored: Record<string, string>;
  me: Route;
  refresh?: Reply | 'offline';
  signedIn: boolean;
  left: Record<string, string>;
  sent: string[];
  /** The user record kept on the device by the last run. */
  kept?: typeof USER;
}

const renewedPair: Reply = { status: 200, data: { accessToken: 'a2', refreshToken: 'r2' } };
const bothStored = { livra_access_token: 'a0', livra_refresh_token: 'r0' };

// The phone's store answers only later; the browser's also at once, and the start uses that.
const STORES = [
  ['a store read only later', false],
  ['a store read at once', true],
] as const;

describe.each(STORES)('restoring at start, from %s', (_store, synchronous) => {
  it.each<RestoreCase>([
    {
      name: 'both tokens and a valid access token',
      stored: bothStored,
      me: () => ({ status: 200, data: USER }),
      signedIn: true,
      left: bothStored,
      sent: ['GET /auth/me Bearer a0'],
    },
    {
      name: 'an expired access token renews once with the stored refresh token and stays in',
      stored: bothStored,
      me: onlyFor('a2', { status: 200, data: USER }),
      refresh: renewedPair,
      signedIn: true,
      left: { livra_access_token: 'a2', livra_refresh_token: 'r2' },
      sent: ['GET /auth/me Bearer a0', 'POST /auth/refresh r0', 'GET /auth/me Bearer a2'],
    },
    {
      name: 'an expired access token whose renewal is refused signs out',
      stored: bothStored,
      me: () => expired,
      refresh: { status: 401, data: { code: 'REFRESH_TOKEN_REVOKED' } },
      signedIn: false,
      left: {},
      sent: ['GET /auth/me Bearer a0', 'POST /auth/refresh r0'],
    },
    {
      name: 'a renewal whose new token is refused as well signs out',
      stored: bothStored,
      me: () => expired,
      refresh: renewedPair,
      signedIn: false,
      left: {},
      sent: ['GET /auth/me Bearer a0', 'POST /auth/refresh r0', 'GET /auth/me Bearer a2'],
    },
    {
      name: 'an access token refused for another reason is not renewed',
      stored: bothStored,
      me: () => ({ status: 401, data: { code: 'TOKEN_INVALID' } }),
      refresh: renewedPair,
      signedIn: false,
      left: {},
      sent: ['GET /auth/me Bearer a0'],
    },
    {
      name: 'no network, with the user kept from the last run',
      stored: bothStored,
      kept: USER,
      me: () => 'offline',
      signedIn: true,
      left: bothStored,
      sent: ['GET /auth/me Bearer a0'],
    },
    {
      name: 'no network and no user kept: signed out, but the tokens stay for the next start',
      stored: bothStored,
      me: () => 'offline',
      signedIn: false,
      left: bothStored,
      sent: ['GET /auth/me Bearer a0'],
    },
    {
      name: 'a user answer without a record',
      stored: bothStored,
      me: () => ({ status: 204 }),
      signedIn: false,
      left: {},
      sent: ['GET /auth/me Bearer a0'],
    },
    {
      name: 'only the access token',
      stored: { livra_access_token: 'a0' },
      me: () => ({ status: 200, data: USER }),
      signedIn: false,
      left: { livra_access_token: 'a0' },
      sent: [],
    },
  ])('$name', async ({ stored, me, refresh, signedIn, left, sent, kept }) => {
    mockStore = createMemoryStorage(stored, { synchronous });
    keptValues.clear();
    if (kept) keptValues.set(keptKeys.lastUser, JSON.stringify(kept));
    transport = installFakeTransport({
      'GET /auth/me': me,
      ...(refresh ? { 'POST /auth/refresh': () => refresh } : {}),
    });
    const { result } = renderHook(() => useSession(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.isReady).toBe(true));

    expect(Boolean(result.current.session)).toBe(signedIn);
    expect(result.current.session?.userId).toBe(signedIn ? 'u1' : undefined);
    expect(result.current.user).toEqual(signedIn ? USER : undefined);
    expect(result.current.accessToken).toBe(signedIn ? left.livra_access_token : undefined);
    expect(Object.fromEntries(mockStore.values)).toEqual(left);
    expect(
      transport.sent.map(({ method, url, headers, data }) =>
        url === '/auth/refresh'
          ? `${method} ${url} ${(data as { refreshToken: string }).refreshToken}`
          : `${method} ${url} ${headers.Authorization}`,
      ),
    ).toEqual(sent);
  });
});

describe('the session on the first draw', () => {
  /** Every status the holder's reader was drawn with, in order. */
  function renderRecordingStatus() {
    const drawn: { isReady: boolean; signedIn: boolean }[] = [];
    const { result } = renderHook(
      () => {
        const status = useSessionStatus();
        drawn.push({ isReady: status.isReady, signedIn: Boolean(status.session) });
        return status;
      },
      { wrapper: AuthProvider },
    );
    return { drawn, result };
  }

  it.each<{ name: string; stored: Record<string, string> }>([
    { name: 'nothing kept', stored: {} },
    { name: 'only the refresh token kept', stored: { livra_refresh_token: 'r0' } },
  ])(
    'with $name in a store read at once, is restored and signed out at once',
    async ({ stored }) => {
      mockStore = createMemoryStorage(stored, { synchronous: true });
      transport = installFakeTransport({ 'GET /auth/me': { status: 200, data: USER } });
      const { drawn } = renderRecordingStatus();
      expect(drawn[0]).toEqual({ isReady: true, signedIn: false });
      await act(async () => undefined);
      expect(new Set(drawn.map((status) => JSON.stringify(status))).size).toBe(1);
      expect(transport.sent).toEqual([]);
      expect(Object.fromEntries(mockStore.values)).toEqual(stored);
    },
  );

  it.each([
    { name: 'tokens kept in a store read at once', stored: bothStored, synchronous: true },
    { name: 'nothing kept in a store read only later', stored: {}, synchronous: false },
    { name: 'a store read at once that fails', stored: bothStored, synchronous: true, fails: true },
  ])('with $name, is still restoring on the first draw', async ({ stored, synchronous, fails }) => {
    mockStore = createMemoryStorage(stored, { synchronous });
    mockStore.failures.read = Boolean(fails);
    transport = installFakeTransport({ 'GET /auth/me': { status: 200, data: USER } });
    const { drawn, result } = renderRecordingStatus();
    expect(drawn[0]).toEqual({ isReady: false, signedIn: false });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    // Kept tokens are checked with the service as ever; a failed read ends as it always has:
    // signed out, with the tokens it could not read deleted.
    const kept = stored === bothStored && !fails;
    expect(Boolean(result.current.session)).toBe(kept);
    expect(paths()).toEqual(kept ? ['GET /auth/me'] : []);
    expect(Object.fromEntries(mockStore.values)).toEqual(kept ? bothStored : {});
  });
});

describe('signing in', () => {
  it('stores both tokens, holds the user and marks every request with key and bearer', async () => {
    const { result } = await renderSignedIn({ 'GET /user-books': { status: 200, data: [] } });
    expect(result.current.session).toEqual({
      userId: 'u1',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(Object.fromEntries(mockStore.values)).toEqual({
      livra_access_token: 'a1',
      livra_refresh_token: 'r1',
    });

    await act(() => httpClient.get('/user-books'));
    const [login, me, list] = transport.sent;
    for (const request of [login, me, list]) {
      expect(request.headers['x-api-key']).toBe('a'.repeat(64));
    }
    expect(login.headers['Content-Type']).toBe('application/json');
    expect(login.headers.Authorization).toBeUndefined();
    expect(me.headers.Authorization).toBe('Bearer a1');
    expect(list.headers.Authorization).toBe('Bearer a1');
  });

  it('reports a refused login to the caller and holds nothing', async () => {
    mockStore = createMemoryStorage();
    transport = installFakeTransport({
      'POST /auth/login': { status: 401, data: { message: 'Credenciales inválidas' } },
    });
    const { result } = renderHook(() => useSession(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    let failure: unknown;
    await act(() =>
      result.current.signIn('ana@example.com', 'wrong').catch((error) => (failure = error)),
    );
    expect(isHttpFailure(failure) && failure.response?.status).toBe(401);
    expect(result.current.session).toBeUndefined();
    expect(mockStore.values.size).toBe(0);
  });
});

describe('renewing an expired access token', () => {
  it('renews once for two racing failures: the first is repeated, the second gets its 401', async () => {
    const renewal = deferred<Reply>();
    const { result } = await renderSignedIn({
      'GET /user-books': onlyFor('a2', { status: 200, data: ['entry'] }),
      'GET /stats/reading-summary': onlyFor('a2', { status: 200, data: {} }),
      'POST /auth/refresh': () => renewal.promise,
    });

    const first = httpClient.get('/user-books');
    await waitFor(() => expect(paths()).toContain('POST /auth/refresh'));
    const second = await httpClient.get('/stats/reading-summary').catch((error: unknown) => error);
    expect(isHttpFailure(second) && second.response?.status).toBe(401);

    renewal.resolve({ status: 200, data: { accessToken: 'a2', refreshToken: 'r2' } });
    await act(async () => {
      expect((await first).data).toEqual(['entry']);
    });

    expect(paths().filter((path) => path === 'POST /auth/refresh')).toHaveLength(1);
    const refresh = transport.sent.find((request) => request.url === '/auth/refresh');
    expect(refresh?.data).toEqual({ refreshToken: 'r1' });
    expect(transport.sent.at(-1)?.headers.Authorization).toBe('Bearer a2');
    expect(result.current.accessToken).toBe('a2');
    expect(result.current.session?.userId).toBe('u1');
    expect(Object.fromEntries(mockStore.values)).toEqual({
      livra_access_token: 'a2',
      livra_refresh_token: 'r2',
    });
  });

  it.each([
    {
      name: 'a renewal that is itself refused as expired',
      refresh: expired,
      repeat: { status: 200, data: [] },
      expectedStatus: 401,
    },
    {
      name: 'a repeated request that fails',
      refresh: { status: 200, data: { accessToken: 'a2', refreshToken: 'r2' } },
      repeat: { status: 404, data: { message: 'No existe' } },
      expectedStatus: 404,
    },
  ])(
    '$name ends the session and hands over that failure',
    async ({ refresh, repeat, expectedStatus }) => {
      const { result } = await renderSignedIn({
        'GET /user-books': onlyFor('a2', repeat),
        'POST /auth/refresh': refresh,
      });

      let failure: unknown;
      await act(() => httpClient.get('/user-books').catch((error) => (failure = error)));

      expect(isHttpFailure(failure) && failure.response?.status).toBe(expectedStatus);
      expect(paths().filter((path) => path === 'POST /auth/refresh')).toHaveLength(1);
      expect(result.current.session).toBeUndefined();
      expect(result.current.user).toBeUndefined();
      expect(result.current.accessToken).toBeUndefined();
      expect(mockStore.values.size).toBe(0);
    },
  );

  it('leaves a 401 with another code alone', async () => {
    const { result } = await renderSignedIn({
      'GET /user-books': { status: 401, data: { code: 'TOKEN_INVALID' } },
    });
    const failure = await httpClient.get('/user-books').catch((error: unknown) => error);
    expect(isHttpFailure(failure) && failure.response?.status).toBe(401);
    expect(paths()).not.toContain('POST /auth/refresh');
    expect(result.current.session?.userId).toBe('u1');
  });
});

describe('signing out', () => {
  it('still signs out without a network, deleting the stored tokens', async () => {
    const { result } = await renderSignedIn({});
    await act(() => result.current.signOut());
    expect(paths()).toContain('POST /auth/logout');
    expect(result.current.session).toBeUndefined();
    expect(mockStore.values.size).toBe(0);
  });

  it('keeps the session when the stored tokens cannot be deleted', async () => {
    const { result } = await renderSignedIn({ 'POST /auth/logout': { status: 204 } });
    mockStore.failures.remove = true;
    await act(() => expect(result.current.signOut()).rejects.toThrow('storage delete failed'));
    expect(result.current.session?.userId).toBe('u1');
  });
});

it('fails with a fixed text outside its holder', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSession())).toThrow(
    'useSession must be used within AuthProvider',
  );
});

describe('requests sent as the token changes', () => {
  it('a request sent by a child reacting to the new token already carries it', async () => {
    mockStore = createMemoryStorage();
    transport = installFakeTransport(
      signedInRoutes({ 'GET /user-books': { status: 200, data: [] } }),
    );
    function Follower() {
      const { accessToken } = useSession();
      useEffect(() => {
        if (accessToken) void httpClient.get('/user-books');
      }, [accessToken]);
      return null;
    }
    const { result } = renderHook(() => useSession(), {
      wrapper: ({ children }) => (
        <AuthProvider>
          <Follower />
          {children}
        </AuthProvider>
      ),
    });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    await act(() => result.current.signIn('ana@example.com', 'secret123'));
    await waitFor(() => expect(paths()).toContain('GET /user-books'));
    const list = transport.sent.find((request) => request.url === '/user-books');
    expect(list?.headers.Authorization).toBe('Bearer a1');
  });

  it('signing out while a renewal is under way keeps the new pair out of storage', async () => {
    const renewal = deferred<Reply>();
    const { result } = await renderSignedIn({
      'GET /user-books': onlyFor('a2', { status: 200, data: [] }),
      'POST /auth/refresh': () => renewal.promise,
      'POST /auth/logout': { status: 204 },
    });
    const pending = httpClient.get('/user-books').catch((error: unknown) => error);
    await waitFor(() => expect(paths()).toContain('POST /auth/refresh'));
    await act(() => result.current.signOut());
    renewal.resolve({ status: 200, data: { accessToken: 'a2', refreshToken: 'r2' } });
    const outcome = await pending;

    expect(isHttpFailure(outcome) && outcome.response?.status).toBe(401);
    expect(mockStore.values.size).toBe(0);
    expect(result.current.session).toBeUndefined();
    expect(transport.sent.filter((request) => request.url === '/user-books')).toHaveLength(1);
  });
});

describe('edges of restoring and signing out', () => {
  it('a failed storage read ends signed out and clears what was stored', async () => {
    mockStore = createMemoryStorage({ livra_access_token: 'a0', livra_refresh_token: 'r0' });
    mockStore.failures.read = true;
    transport = installFakeTransport({});
    const { result } = renderHook(() => useSession(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.session).toBeUndefined();
    expect(mockStore.values.size).toBe(0);
    expect(transport.sent).toEqual([]);
  });

  it('signing out without a held refresh token sends nothing', async () => {
    mockStore = createMemoryStorage();
    transport = installFakeTransport({});
    const { result } = renderHook(() => useSession(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    await act(() => result.current.signOut());
    expect(transport.sent).toEqual([]);
  });
});

it('a request without an answer fails without a status after 15 seconds', async () => {
  jest.useFakeTimers();
  let original: AxiosDefaults['adapter'];
  let timeout: number | undefined;
  // An adapter that never answers, so only the client's own time-out can end the request.
  httpClient.configure((client) => {
    original = client.defaults.adapter;
    timeout = client.defaults.timeout;
    client.defaults.adapter = (config) =>
      new Promise((_resolve, reject) => {
        setTimeout(
          () =>
            reject(new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, config)),
          config.timeout,
        );
      });
  });
  try {
    const outcome = httpClient.get('/user-books').catch((error: unknown) => error);
    jest.advanceTimersByTime(14_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const failure = await outcome;
    expect(isHttpFailure(failure) && failure.response).toBeUndefined();
    expect(timeout).toBe(15000);
  } finally {
    httpClient.configure((client) => {
      client.defaults.adapter = original;
    });
    jest.useRealTimers();
  }
});

describe('what a renewal redraws', () => {
  it('redraws readers of the token, not readers of the user, the status or the operations', async () => {
    mockStore = createMemoryStorage();
    transport = installFakeTransport(
      signedInRoutes({
        'GET /user-books': onlyFor('a2', { status: 200, data: [] }),
        'POST /auth/refresh': { status: 200, data: { accessToken: 'a2', refreshToken: 'r2' } },
        'PATCH /auth/me': { status: 200, data: { ...USER, name: 'Ana María' } },
      }),
    );
    const draws = { user: 0, token: 0, actions: 0 };
    let actions: SessionActions | undefined;
    function UserReader() {
      draws.user += 1;
      const { user, isReady } = useSessionStatus();
      return <Text>{`${isReady ? 'ready' : 'restoring'} ${user?.name ?? 'nobody'}`}</Text>;
    }
    function TokenReader() {
      draws.token += 1;
      return <Text>{`token ${useAccessToken() ?? 'none'}`}</Text>;
    }
    function ActionsReader() {
      draws.actions += 1;
      actions = useSessionActions();
      return null;
    }
    render(
      <AuthProvider>
        <UserReader />
        <TokenReader />
        <ActionsReader />
      </AuthProvider>,
    );
    await screen.findByText('ready nobody');
    await act(() => actions!.signIn('ana@example.com', 'secret123'));
    await screen.findByText('token a1');
    const before = { ...draws };

    await act(() => httpClient.get('/user-books'));
    await screen.findByText('token a2');
    expect(draws).toEqual({ ...before, token: before.token + 1 });

    // The user reader is not merely cut off: an account change reaches it.
    await act(() => actions!.updateProfile('Ana María', ''));
    await screen.findByText('ready Ana María');
    expect(draws.token).toBe(before.token + 1);
    expect(draws.actions).toBe(before.actions);
  });
});
