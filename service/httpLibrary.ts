import { create } from 'axios';
import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

import type { HttpClient } from './deferredHttpClient';

/** Phones carry the library in their bytecode: the client is there from the start. */
export function makeHttpClient(settings: CreateAxiosDefaults): HttpClient {
  const client = create(settings);
  return Object.assign(client, {
    configure: (change: (ready: AxiosInstance) => void) => change(client),
    load: () => Promise.resolve(),
  });
}
