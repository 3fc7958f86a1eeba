import type {
  AxiosError,
  AxiosInstance,
  AxiosInterceptorOptions,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

/** What the app asks of its HTTP client, whether the library is already here or still coming. */
export type HttpClient = Pick<
  AxiosInstance,
  'request' | 'get' | 'delete' | 'post' | 'put' | 'patch' | 'interceptors'
> & {
  /**
   * Changes the library's client (its defaults, its network layer): at once when it is here,
   * otherwise as soon as it arrives, before any request that waited for it leaves.
   */
  configure: (change: (client: AxiosInstance) => void) => void;
  /** Fetches the library ahead of the first request; a failed fetch is tried again next time. */
  load: () => Promise<void>;
};

/** The part of the library the client needs: its factory. */
export type HttpLibrary = Pick<AxiosStatic, 'create'>;

interface Registration<V> {
  fulfilled?: ((value: V) => V | Promise<V>) | null;
  rejected?: ((error: unknown) => unknown) | null;
  options?: AxiosInterceptorOptions;
}

interface InterceptorSlots<V> {
  use: (
    fulfilled?: Registration<V>['fulfilled'],
    rejected?: Registration<V>['rejected'],
    options?: AxiosInterceptorOptions,
  ) => number;
  eject: (id: number) => void;
  clear: () => void;
}

type Operation<V> =
  | { kind: 'use'; id: number; registration: Registration<V> }
  | { kind: 'eject'; id: number }
  | { kind: 'clear' };

/**
 * Interceptors taken before the library is here. The library sees the same calls in the same
 * order once it arrives, ejections and clearings included, so it ends with the very list it
 * would have built; the numbers handed out are this client's own, each mapped to the library's,
 * so they stay valid on both sides of the arrival.
 */
function deferredInterceptors<V>(target: () => InterceptorSlots<V> | null) {
  let nextId = 0;
  const libraryIds = new Map<number, number>();
  let waiting: Operation<V>[] = [];
  // What is in force before the arrival, in the order the library would run it.
  const inForce = new Map<number, Registration<V>>();

  const apply = (real: InterceptorSlots<V>, operation: Operation<V>) => {
    if (operation.kind === 'use') {
      const { fulfilled, rejected, options } = operation.registration;
      libraryIds.set(operation.id, real.use(fulfilled, rejected, options));
    } else if (operation.kind === 'eject') {
      const libraryId = libraryIds.get(operation.id);
      if (libraryId !== undefined) real.eject(libraryId);
    } else {
      real.clear();
    }
  };

  const take = (operation: Operation<V>) => {
    const real = target();
    if (real) return apply(real, operation);
    waiting.push(operation);
    if (operation.kind === 'use') inForce.set(operation.id, operation.registration);
    else if (operation.kind === 'eject') inForce.delete(operation.id);
    else inForce.clear();
  };

  const slots: InterceptorSlots<V> = {
    use(fulfilled, rejected, options) {
      const id = nextId++;
      take({ kind: 'use', id, registration: { fulfilled, rejected, options } });
      return id;
    },
    eject: (id) => take({ kind: 'eject', id }),
    clear: () => take({ kind: 'clear' }),
  };
  return {
    slots,
    handOver(real: InterceptorSlots<V>) {
      for (const operation of waiting) apply(real, operation);
      waiting = [];
      inForce.clear();
    },
    active: () => [...inForce.values()],
  };
}

/**
 * A failure shaped like the library's own, for a request that could not even leave: the
 * library's checks look at `isAxiosError`, the app's at `code` and the missing response.
 */
function failureWithoutAnswer(message: string, code: string, extra: object = {}): AxiosError {
  const name = code === 'ERR_CANCELED' ? 'CanceledError' : 'AxiosError';
  return Object.assign(new Error(message), extra, {
    name,
    code,
    isAxiosError: true,
    cause: undefined,
    toJSON: () => ({ name, message, code }),
  });
}

/**
 * Waits for the library for one request. The request's time-out and its cancellation bound
 * the wait as they bound the request, and a fetch that fails ends it like a dropped connection.
 */
function waitFor(
  library: Promise<AxiosInstance>,
  config: AxiosRequestConfig | undefined,
  defaultTimeout: number,
): Promise<AxiosInstance> {
  return new Promise((resolve, reject) => {
    const signal = config?.signal;
    const timeout = config?.timeout ?? defaultTimeout;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      finish();
      reject(failureWithoutAnswer('canceled', 'ERR_CANCELED', { __CANCEL__: true }));
    };
    const finish = () => {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener?.('abort', cancel);
    };
    if (signal?.aborted) {
      cancel();
      return;
    }
    signal?.addEventListener?.('abort', cancel);
    if (timeout > 0) {
      timer = setTimeout(() => {
        finish();
        const message = config?.timeoutErrorMessage ?? `timeout of ${timeout}ms exceeded`;
        reject(failureWithoutAnswer(message, 'ECONNABORTED'));
      }, timeout);
    }
    library.then(
      (client) => {
        finish();
        resolve(client);
      },
      () => {
        finish();
        reject(failureWithoutAnswer('Network Error', 'ERR_NETWORK'));
      },
    );
  });
}

/**
 * An HTTP client whose library is fetched when first needed. Until it is here, interceptors and
 * changes are kept and handed over in order on arrival, and requests wait for it. Once it is
 * here every call goes straight to the library's client, with no extra turn.
 *
 * A request that cannot wait any longer (the fetch failed, its time-out ran out, it was
 * cancelled) fails without an answer, and that failure passes through the response
 * interceptors taken so far, as the library would pass a dropped connection.
 */
export function createDeferredHttpClient(
  fetchLibrary: () => Promise<HttpLibrary>,
  settings: CreateAxiosDefaults,
): HttpClient {
  let client: AxiosInstance | null = null;
  let arriving: Promise<AxiosInstance> | null = null;
  let changes: ((client: AxiosInstance) => void)[] = [];

  const requestInterceptors = deferredInterceptors<InternalAxiosRequestConfig>(
    () => client?.interceptors.request ?? null,
  );
  const responseInterceptors = deferredInterceptors<AxiosResponse>(
    () => client?.interceptors.response ?? null,
  );

  const arrive = (): Promise<AxiosInstance> => {
    arriving ??= fetchLibrary()
      .then((library) => {
        const created = library.create(settings);
        requestInterceptors.handOver(created.interceptors.request);
        responseInterceptors.handOver(created.interceptors.response);
        for (const change of changes) change(created);
        changes = [];
        client = created;
        return created;
      })
      // A fetch, or a setting-up, that failed is tried again by the next request, never kept.
      .catch((error: unknown) => {
        arriving = null;
        throw error;
      });
    return arriving;
  };

  /** The failure goes down the response interceptors in order, as the library sends it. */
  const passFailure = (failure: unknown): Promise<unknown> => {
    let outcome: Promise<unknown> = Promise.reject(failure);
    for (const { fulfilled, rejected } of responseInterceptors.active()) {
      // A failure handler may still give an answer; the next success handler then gets it.
      outcome = outcome.then(fulfilled && ((value) => fulfilled(value as AxiosResponse)), rejected);
    }
    return outcome;
  };

  const send = <Result>(
    config: AxiosRequestConfig | undefined,
    go: (client: AxiosInstance) => Promise<Result>,
  ): Promise<Result> => {
    if (client) return go(client);
    return waitFor(arrive(), config, settings.timeout ?? 0).then(
      go,
      // Whatever the handlers make of it reaches the caller as it would from the library.
      (failure: unknown) => passFailure(failure) as Promise<Result>,
    );
  };

  return {
    request: <T, R, D, P>(config: AxiosRequestConfig<D, P>) =>
      send(config, (ready) => ready.request<T, R, D, P>(config)),
    get: <T, R, D, P>(url: string, config?: AxiosRequestConfig<D, P>) =>
      send(config, (ready) => ready.get<T, R, D, P>(url, config)),
    delete: <T, R, D, P>(url: string, config?: AxiosRequestConfig<D, P>) =>
      send(config, (ready) => ready.delete<T, R, D, P>(url, config)),
    post: <T, R, D, P>(url: string, data?: D, config?: AxiosRequestConfig<D, P>) =>
      send(config, (ready) => ready.post<T, R, D, P>(url, data, config)),
    put: <T, R, D, P>(url: string, data?: D, config?: AxiosRequestConfig<D, P>) =>
      send(config, (ready) => ready.put<T, R, D, P>(url, data, config)),
    patch: <T, R, D, P>(url: string, data?: D, config?: AxiosRequestConfig<D, P>) =>
      send(config, (ready) => ready.patch<T, R, D, P>(url, data, config)),
    interceptors: { request: requestInterceptors.slots, response: responseInterceptors.slots },
    configure(change) {
      if (client) change(client);
      else changes.push(change);
    },
    load: () => arrive().then(() => undefined),
  };
}
