import type { LibraryEntry } from '@livra/shared/entry';
import type { Page } from '@playwright/test';

import { catalogue, expect, stack, test } from './support/fixtures';
import { signInNewReader } from './support/readers';

const texts = catalogue.es;

/** The service as a second device sees it, with the reader's own token. */
function serviceAs(accessToken: string) {
  const { apiUrl, apiKey } = stack('MAIN');
  const headers = {
    'content-type': 'application/json',
    'x-api-key': apiKey,
    authorization: `Bearer ${accessToken}`,
  };
  return {
    async addReading(query: string, currentPage: number): Promise<LibraryEntry> {
      const search = await fetch(`${apiUrl}/books/search?q=${query}&includeExternal=false`, {
        headers,
      });
      const { results } = (await search.json()) as {
        results: { id?: string; pageCount?: number | null }[];
      };
      const book = results.find((result) => result.id && result.pageCount);
      if (!book?.id) throw new Error(`the seeded catalogue has no ${query}`);
      const added = await fetch(`${apiUrl}/user-books`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ bookId: book.id, status: 'reading', currentPage }),
      });
      expect(added.status).toBe(201);
      return ((await added.json()) as { entry: LibraryEntry }).entry;
    },
    async entry(id: string): Promise<LibraryEntry | undefined> {
      const answer = await fetch(`${apiUrl}/user-books`, { headers });
      const { entries } = (await answer.json()) as { entries: LibraryEntry[] };
      return entries.find((item) => item.id === id);
    },
  };
}

/** How many entries the app keeps on the device as the account's library. */
const keptLibrarySize = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('livra', 1);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve(0);
          const store = db.transaction('kept').objectStore('kept');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            const key = keys.result.find((item) => String(item).endsWith(':library'));
            if (key === undefined) return resolve(0);
            const value = store.get(key);
            value.onsuccess = () => resolve((JSON.parse(String(value.result)) as unknown[]).length);
            value.onerror = () => resolve(0);
          };
          keys.onerror = () => resolve(0);
        };
        open.onerror = () => resolve(0);
      }),
  );

const shellCacheSize = (page: Page) =>
  page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return 0;
    let size = 0;
    for (const name of await caches.keys()) size += (await (await caches.open(name)).keys()).length;
    return size;
  });

/** The paths of the scripts the worker keeps. */
const keptScripts = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    return paths.filter((path) => path.endsWith('.js'));
  });

const statValues = (page: Page) => page.getByTestId('stat-card-value');

test.describe('without the network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the installed web app opens offline on the kept library, and changes made there reach the service', async ({
    page,
    context,
    consoleErrors,
  }) => {
    const { accessToken } = await signInNewReader(page, 'avion', { name: 'Lía', lastName: 'Vega' });
    const service = serviceAs(accessToken);
    const paged = await service.addReading('gatsby', 10);
    const finished = await service.addReading('orwell', 20);
    const twoBooks = texts.library.bookCount.other.replace('%{count}', '2');
    await page.reload();
    await page.getByRole('tab', { name: texts.tabs.library }).click();
    await expect(page.getByText(twoBooks)).toBeVisible();

    // Installable: a manifest with its name, icons and standalone display, and a worker.
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestUrl).toBeTruthy();
    const manifest = (await (await page.request.get(manifestUrl as string)).json()) as {
      name: string;
      display: string;
      icons: { sizes: string }[];
      theme_color: string;
    };
    expect(manifest).toMatchObject({ name: 'Livra', display: 'standalone' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    await expect(page.locator('meta[name="theme-color"]')).toHaveCount(2);
    await expect.poll(() => shellCacheSize(page), { timeout: 20_000 }).toBeGreaterThan(3);
    await expect.poll(() => keptLibrarySize(page)).toBe(2);
    // The animated pieces come in a script of their own, fetched after the first screen.
    await expect
      .poll(async () => (await keptScripts(page)).some((path) => path.includes('/motionParts-')))
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: texts.tabs.home })).toBeVisible();
    await expect(page.getByText(texts.offline.notice)).toBeVisible();
    await page.getByRole('tab', { name: texts.tabs.library }).click();
    await expect(page.getByText(twoBooks)).toBeVisible();

    await page.goto(`/reading/progress?entryId=${paged.id}&bookId=${paged.bookId}`);
    await page.getByRole('button', { name: `${texts.book.currentPage}: 10`, exact: true }).click();
    const field = page.getByRole('textbox', { name: texts.book.currentPage });
    await field.fill('77');
    await field.press('Enter');
    await page.getByRole('button', { name: texts.book.saveProgress }).click();
    await expect(page.getByText(texts.book.updateProgress)).toBeHidden();

    await page.goto(`/reading/finish?entryId=${finished.id}&bookId=${finished.bookId}`);
    await expect(page.getByText(texts.book.markAsRead)).toBeVisible();
    await page.getByRole('button', { name: texts.book.finishReading }).click();
    await expect(page.getByText(texts.book.markAsRead)).toBeHidden();
    await page.getByRole('tab', { name: texts.tabs.home }).click();
    await expect(statValues(page).first()).toHaveText('0');
    expect((await service.entry(paged.id))?.currentPage).toBe(10);

    await context.setOffline(false);
    await expect
      .poll(async () => (await service.entry(paged.id))?.currentPage, { timeout: 30_000 })
      .toBe(77);
    await expect
      .poll(async () => (await service.entry(finished.id))?.status, { timeout: 30_000 })
      .toBe('read');
    await expect(page.getByText(texts.offline.notice)).toBeHidden();
    await expect(statValues(page).first()).toHaveText('1', { timeout: 30_000 });

    const unexpected = consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED'));
    expect(unexpected).toEqual([]);
  });
});
