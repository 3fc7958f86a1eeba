import { AxiosHeaders, create, isAxiosError, isCancel } from 'axios';
import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

import { createDeferredHttpClient } from '@/service/deferredHttpClient';
import type { HttpClient, HttpLibrary } from '@/service/deferredHttpClient';
import { deferred } from '@/tests/support/fakeTransport';

/** Answers every request with what it was sent, so a test sees the headers that left. */
const echo: AxiosAdapter = async (config) => ({
  status: 200,
  statusText: 'OK',
  data: { url: config.url, headers: AxiosHeaders.from(config.headers).toJSON() },
  headers: {},
  config,
});

const settings: CreateAxiosDefaults = { baseURL: 'https://api.test', timeout: 0, adapter: echo };

/** A library whose arrival the test decides; every fetch is counted. */
function libraryOnHold() {
  const fetches: ReturnType<typeof deferred<HttpLibrary>>[] = [];
  const fetchLibrary = () => {
    const fetch = deferred<HttpLibrary>();
    fetches.push(fetch);
    return fetch.promise;
  };
  return {
    fetchLibrary,
    client: createDeferredHttpClient(fetchLibrary, settings),
    fetches,
    arrive: (index = fetches.length - 1) => fetches[index].resolve({ create }),
    fail: (index = fetches.length - 1) => fetches[index].reject(new Error('script failed')),
  };
}

const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

describe('interceptors taken around the arrival of the library', () => {
  type Step =
    | ['request' | 'response', string]
    | ['eject', string]
    | ['clear', 'request' | 'response']
    | ['arrive'];

  const scripts: [string, Step[]][] = [
    [
      'all taken before it arrives',
      [
        ['request', 'a'],
        ['request', 'b'],
        ['response', 'x'],
        ['response', 'y'],
      ],
    ],
    [
      'some ejected before it arrives',
      [
        ['request', 'a'],
        ['request', 'b'],
        ['response', 'x'],
        ['eject', 'a'],
        ['response', 'y'],
        ['eject', 'x'],
      ],
    ],
    [
      'taken before, ejected after, more taken after',
      [
        ['request', 'a'],
        ['response', 'x'],
        ['request', 'b'],
        ['arrive'],
        ['eject', 'a'],
        ['request', 'c'],
        ['response', 'y'],
        ['eject', 'x'],
      ],
    ],
    [
      'cleared before it arrives, then taken again',
      [
        ['request', 'a'],
        ['response', 'x'],
        ['clear', 'request'],
        ['request', 'b'],
        ['arrive'],
        ['request', 'c'],
        ['clear', 'response'],
        ['response', 'y'],
      ],
    ],
  ];

  /** Runs the steps on a client and sends one request; tells which handlers ran, in order. */
  async function run(client: HttpClient, steps: Step[], arrive: () => Promise<void>) {
    const ran: string[] = [];
    const ids = new Map<string, number>();
    const target = new Map<string, 'request' | 'response'>();
    for (const step of steps) {
      if (step[0] === 'arrive') await arrive();
      else if (step[0] === 'clear') client.interceptors[step[1]].clear();
      else if (step[0] === 'eject')
        client.interceptors[target.get(step[1])!].eject(ids.get(step[1])!);
      else {
        const [kind, name] = step;
        target.set(name, kind);
        ids.set(
          name,
          kind === 'request'
            ? client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
                ran.push(name);
                return config;
              })
            : client.interceptors.response.use((response: AxiosResponse) => {
                ran.push(name);
                return response;
              }),
        );
      }
    }
    await client.get('/books');
    return ran;
  }

  it.each(scripts)('run as on the library itself: %s', async (_what, steps) => {
    const reference = Object.assign(create(settings), {
      configure: (change: (client: AxiosInstance) => void) => change(reference),
      load: () => Promise.resolve(),
    });
    const expected = await run(reference, steps, () => Promise.resolve());

    const held = libraryOnHold();
    const seen = run(held.client, steps, async () => {
      const loading = held.client.load();
      held.arrive();
      await loading;
    });
    // Without an "arrive" step the request itself asks for the library.
    if (held.fetches.length > 0) held.arrive();
    expect(await seen).toEqual(expected);
    expect(held.fetches).toHaveLength(1);
  });
});

describe('a request made before the library arrives', () => {
  it('waits for it and leaves with the defaults, changes and interceptors taken meanwhile', async () => {
    const held = libraryOnHold();
    held.client.configure((client) => {
      client.defaults.headers.common['Accept-Language'] = 'es';
    });
    held.client.interceptors.request.use((config) => {
      config.headers.set('X-Time-Zone', 'Europe/Madrid');
      return config;
    });
    const first = held.client.get<{ url: string; headers: Record<string, string> }>('/first');
    held.client.configure((client) => {
      client.defaults.headers.common['Accept-Language'] = 'en';
    });
    const second = held.client.post<{ url: string; headers: Record<string, string> }>('/second');
    expect(held.fetches).toHaveLength(1);

    held.arrive();
    const answers = await Promise.all([first, second]);
    expect(answers.map(({ data }) => data.url)).toEqual(['/first', '/second']);
    for (const { data } of answers) {
      // Every change made before the arrival applies, the last one winning, as on the library.
      expect(data.headers).toMatchObject({
        'Accept-Language': 'en',
        'X-Time-Zone': 'Europe/Madrid',
      });
    }
    held.client.configure((client) => {
      client.defaults.headers.common['Accept-Language'] = 'fr';
    });
    const later = await held.client.get<{ headers: Record<string, string> }>('/later');
    expect(later.data.headers['Accept-Language']).toBe('fr');
    expect(held.fetches).toHaveLength(1);
  });

  type Ending = 'fetch fails' | 'time-out runs out' | 'cancelled';
  const endings: [Ending, { code: string; message: string; cancel: boolean }][] = [
    ['fetch fails', { code: 'ERR_NETWORK', message: 'Network Error', cancel: false }],
    [
      'time-out runs out',
      { code: 'ECONNABORTED', message: 'timeout of 40ms exceeded', cancel: false },
    ],
    ['cancelled', { code: 'ERR_CANCELED', message: 'canceled', cancel: true }],
  ];

  it.each(endings)(
    'fails without an answer when the %s, through the response failure handlers',
    async (ending, expected) => {
      const held = libraryOnHold();
      const handled: string[] = [];
      held.client.interceptors.response.use(undefined, (error: unknown) => {
        handled.push('first');
        throw error;
      });
      const ejected = held.client.interceptors.response.use(undefined, () => {
        handled.push('ejected');
      });
      held.client.interceptors.response.eject(ejected);
      held.client.interceptors.response.use(undefined, (error: unknown) => {
        handled.push('second');
        throw error;
      });
      const abort = new AbortController();
      const outcome = settle(
        held.client.get('/books', {
          timeout: ending === 'time-out runs out' ? 40 : 0,
          signal: abort.signal,
        }),
      );
      if (ending === 'fetch fails') held.fail();
      if (ending === 'cancelled') abort.abort();

      const result = await outcome;
      expect(result.ok).toBe(false);
      const failure = !result.ok ? result.error : undefined;
      expect(isAxiosError(failure)).toBe(true);
      expect(failure).toMatchObject({ code: expected.code, message: expected.message });
      expect(isAxiosError(failure) && failure.response).toBeUndefined();
      expect(isCancel(failure)).toBe(expected.cancel);
      expect(handled).toEqual(['first', 'second']);
    },
  );

  it('after a failed fetch, the next request fetches the library again and is answered', async () => {
    const held = libraryOnHold();
    const first = settle(held.client.get('/books'));
    held.fail();
    expect((await first).ok).toBe(false);

    const second = held.client.get<{ url: string }>('/books');
    expect(held.fetches).toHaveLength(2);
    held.arrive();
    expect((await second).data.url).toBe('/books');
  });

  it('after a library that could not be set up, the next request tries again and is answered', async () => {
    const held = libraryOnHold();
    const first = settle(held.client.get('/books'));
    held.fetches[0].resolve({
      create: () => {
        throw new Error('could not start');
      },
    });
    expect((await first).ok).toBe(false);

    const second = held.client.get<{ url: string }>('/books');
    expect(held.fetches).toHaveLength(2);
    held.arrive();
    expect((await second).data.url).toBe('/books');
  });

  it('is answered by a failure handler that turns the failure into an answer, as on the library', async () => {
    const held = libraryOnHold();
    const seen: unknown[] = [];
    held.client.interceptors.response.use(undefined, () => ({ status: 200, data: 'kept copy' }));
    held.client.interceptors.response.use((response) => {
      seen.push(response.data);
      return response;
    });
    const answer = held.client.get('/books');
    held.fail();
    expect(await answer).toEqual({ status: 200, data: 'kept copy' });
    expect(seen).toEqual(['kept copy']);
  });
});

describe('the app client on the web, before its library arrives', () => {
  type AppClient = typeof import('@/service/httpClient');

  /** The app's client module built on a deferred client whose library the test hands over. */
  function webAppClient() {
    const held = libraryOnHold();
    let app!: AppClient;
    jest.isolateModules(() => {
      jest.doMock('@/service/httpLibrary', () => ({
        makeHttpClient: (appSettings: CreateAxiosDefaults) =>
          createDeferredHttpClient(held.fetchLibrary, { ...appSettings, adapter: echo }),
      }));
      app = jest.requireActual<AppClient>('@/service/httpClient');
    });
    return { app, held };
  }

  afterEach(() => jest.dontMock('@/service/httpLibrary'));

  it('sends the language chosen meanwhile, the key and the time zone with its first request', async () => {
    const { app, held } = webAppClient();
    app.setRequestLanguage('en');
    const answer = app.httpClient.get<{ headers: Record<string, string> }>('/auth/me');
    held.arrive();
    const { headers } = (await answer).data;
    expect(headers).toMatchObject({
      'Accept-Language': 'en',
      'x-api-key': 'a'.repeat(64),
      'X-Time-Zone': app.deviceTimeZone(),
    });
  });

  it('counts a library that cannot be fetched as the service out of reach, until an answer comes', async () => {
    const { app, held } = webAppClient();
    const failed = settle(app.httpClient.post('/auth/login', {}));
    held.fail();
    const result = await failed;
    expect(!result.ok && app.isNetworkFailure(result.error)).toBe(true);
    expect(!result.ok && app.isHttpFailure(result.error)).toBe(true);
    expect(app.isServiceReachable()).toBe(false);

    const retried = app.httpClient.post('/auth/login', {});
    held.arrive();
    await retried;
    expect(app.isServiceReachable()).toBe(true);
  });
});
