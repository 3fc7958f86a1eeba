import type { CreateAxiosDefaults } from 'axios';

import { createDeferredHttpClient } from './deferredHttpClient';
import type { HttpClient } from './deferredHttpClient';

/**
 * In the browser the library is a script of its own, fetched with the first request (or once
 * the first screen is up): the signed-out first screen sends none, so it does not wait for it.
 * This `import()` must stay the only way the web reaches the library's code, or the bundler
 * puts it back into the first page.
 */
export function makeHttpClient(settings: CreateAxiosDefaults): HttpClient {
  return createDeferredHttpClient(
    () => import('axios').then((library) => library.default),
    settings,
  );
}
