import type { LibraryEntry } from '@livra/shared/entry';
import type { Page } from '@playwright/test';

import { catalogue, expect, stack, test } from './support/fixtures';
import { signInNewReader } from './support/readers';

const texts = catalogue.es;
const BOOK_TITLE = 'Cien años de soledad';

// A 2 by 3 pixel PNG: a book's shape, far smaller than any cover.
const TALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVR4nGPojrPpjrNhQKEASgoG3z7/ttsAAAAASUVORK5CYII=',
  'base64',
);
// A picture somewhere on the web; the page is served it locally.
const LINKED_COVER = 'https://images.example.test/covers/soledad.png';

/** Talks to the service directly, as the reader's other device would. */
function service(token: string) {
  const { apiUrl, apiKey } = stack('MAIN');
  const call = async <T>(path: string, init: RequestInit = {}): Promise<T> => {
    const answer = await fetch(`${apiUrl}${path}`, {
      ...init,
      headers: {
        'content-type': 'application/json',
        'x-api-key': apiKey,
        authorization: `Bearer ${token}`,
      },
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return (await answer.json()) as T;
  };
  return {
    async bookId(query: string): Promise<string> {
      const { results } = await call<{ results: { id?: string; title: string }[] }>(
        `/books/search?q=${encodeURIComponent(query)}&limit=5&includeExternal=false`,
      );
      const id = results.find((result) => result.id && result.title === query)?.id;
      if (!id) throw new Error(`no catalog book for ${query}`);
      return id;
    },
    async add(bookId: string): Promise<LibraryEntry> {
      const { entry } = await call<{ entry: LibraryEntry }>('/user-books', {
        method: 'POST',
        body: JSON.stringify({
          bookId,
          status: 'owned',
          currentPage: null,
          totalPages: null,
          startedAt: null,
          finishedAt: null,
          rating: null,
          review: null,
        }),
      });
      return entry;
    },
    async cover(entryId: string): Promise<string | null | undefined> {
      const { entries } = await call<{ entries: LibraryEntry[] }>('/user-books');
      return entries.find((entry) => entry.id === entryId)?.customCoverUrl;
    },
  };
}

/** A new account signed in through the page, and the service as that account sees it. */
async function newReader(page: Page) {
  const { accessToken } = await signInNewReader(page, 'portadas', {
    name: 'Inés',
    lastName: 'Rivas',
  });
  return service(accessToken);
}

async function openCoverSheet(page: Page, entryId: string) {
  await page.goto(`/book/cover?entryId=${encodeURIComponent(entryId)}`);
  await expect(page.getByRole('heading', { name: texts.book.changeCover })).toBeVisible();
  // The home tab beneath lists the book too.
  await expect(
    page.getByTestId('sheet-panel').getByText(BOOK_TITLE, { exact: true }),
  ).toBeVisible();
}

async function expectSheetClosed(page: Page) {
  await expect(page.getByRole('heading', { name: texts.book.changeCover })).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/book\/cover/);
}

/** The pixel size of a stored picture, as the browser decodes it. */
function pictureSize(page: Page, address: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, address);
}

test.describe('an entry’s own cover', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(`${LINKED_COVER}*`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: TALL_PNG }),
    );
  });

  test('set from a link, replaced by a photo from the file chooser, then reset', async ({
    page,
    consoleErrors,
  }) => {
    const reader = await newReader(page);
    const entry = await reader.add(await reader.bookId(BOOK_TITLE));

    // A link: refused while it is not one, then previewed and saved.
    await openCoverSheet(page, entry.id);
    await expect(page.getByText(texts.book.catalogCover)).toBeVisible();
    await expect(page.getByRole('button', { name: texts.cover.resetOriginal })).toHaveCount(0);
    await page.getByRole('button', { name: texts.cover.pasteLink }).click();
    const field = page.getByPlaceholder('https://...');
    await expect(field).toBeFocused();
    await field.fill('images.example.test/covers/soledad.png');
    await page.getByRole('button', { name: texts.cover.useThisUrl }).click();
    await expect(page.getByText(texts.cover.invalidUrl)).toBeVisible();

    await field.fill(`  ${LINKED_COVER}  `);
    await expect(page.getByText(texts.cover.invalidUrl)).toHaveCount(0);
    await expect(
      page.getByTestId('sheet-panel').locator(`img[src="${LINKED_COVER}"]`),
    ).toBeVisible();
    // The pill tells what is saved, not what is typed.
    await expect(page.getByText(texts.book.catalogCover)).toBeVisible();
    await page.getByRole('button', { name: texts.cover.useThisUrl }).click();
    await expectSheetClosed(page);
    await expect.poll(() => reader.cover(entry.id)).toBe(LINKED_COVER);

    // A photo through the browser's file chooser takes the link's place.
    await openCoverSheet(page, entry.id);
    await expect(page.getByText(texts.book.customCover)).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: texts.cover.pickFromGallery }).click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: TALL_PNG });
    await expectSheetClosed(page);
    await expect.poll(() => reader.cover(entry.id)).toMatch(/\/uploads\/[^/]+$/);
    const uploaded = (await reader.cover(entry.id)) ?? '';
    // Whatever its size, a picture of a book's shape arrives 600 wide and 900 high.
    expect(await pictureSize(page, uploaded)).toEqual([600, 900]);

    // Back to the catalog's cover.
    await openCoverSheet(page, entry.id);
    await expect(page.getByTestId('sheet-panel').locator(`img[src="${uploaded}"]`)).toBeVisible();
    await page.getByRole('button', { name: texts.cover.resetOriginal }).click();
    await expectSheetClosed(page);
    await expect.poll(() => reader.cover(entry.id)).toBeNull();

    await openCoverSheet(page, entry.id);
    await expect(page.getByText(texts.book.catalogCover)).toBeVisible();
    await expect(page.getByRole('button', { name: texts.cover.resetOriginal })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
