import type { LibraryEntry } from '@livra/shared/entry';
import type { Page } from '@playwright/test';

import { catalogue, expect, stack, test, unexpectedErrors } from './support/fixtures';
import { signInNewReader } from './support/readers';

const texts = catalogue.es;
// A seeded catalog book, found by the ISBN printed on it.
const SEEDED_ISBN = '978-0-451-52493-5';

/** Talks to the service directly, as the reader's other device would. */
function service(token: string) {
  const { apiUrl, apiKey } = stack('MAIN');
  const call = async <T>(path: string, init: RequestInit = {}) => {
    const answer = await fetch(`${apiUrl}${path}`, {
      ...init,
      headers: {
        'content-type': 'application/json',
        'x-api-key': apiKey,
        authorization: `Bearer ${token}`,
      },
    });
    return { status: answer.status, body: (await answer.json()) as T };
  };
  return {
    async entries(): Promise<LibraryEntry[]> {
      return (await call<{ entries: LibraryEntry[] }>('/user-books')).body.entries;
    },
    book(id: string) {
      return call<{ book: { id: string; title?: string } }>(`/books/${id}`);
    },
    async keepSeededBook(): Promise<void> {
      const isbn = SEEDED_ISBN.replace(/-/g, '');
      const found = await call<{ result: { id: string } }>(`/books/isbn/${isbn}`);
      const added = await call('/user-books', {
        method: 'POST',
        body: JSON.stringify({
          bookId: found.body.result.id,
          status: 'owned',
          currentPage: null,
          totalPages: null,
          startedAt: null,
          finishedAt: null,
          rating: null,
          review: null,
        }),
      });
      if (added.status !== 201 && added.status !== 200) {
        throw new Error(`could not keep the seeded book: ${added.status}`);
      }
    },
  };
}

/** A fresh account made on the service, signed in through the sign-in screen. */
async function newReader(page: Page) {
  const { accessToken } = await signInNewReader(page, 'manual', {
    name: 'Irene',
    lastName: 'Salas',
  });
  return service(accessToken);
}

async function openManualEntry(page: Page) {
  await page.goto('/book/manual');
  await expect(page.getByRole('heading', { name: texts.manual.registerBook })).toBeVisible();
}

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Finds each genre by a word typed without accents and ticks it. */
async function pickGenres(page: Page, picks: [word: string, genre: string][]) {
  await page.getByRole('button', { name: texts.manual.genresLabel, exact: true }).click();
  const search = textbox(page, texts.book.searchGenres);
  for (const [word, genre] of picks) {
    await search.fill(word);
    await page.getByRole('checkbox', { name: genre, exact: true }).click();
    await expect(page.getByRole('checkbox', { name: genre, exact: true })).toBeChecked();
  }
  await page.getByRole('button', { name: texts.common.done, exact: true }).click();
  await expect(search).toHaveCount(0);
}

test.describe('manual book entry', () => {
  test('a book typed by hand lands in the library and opens', async ({ page, consoleErrors }) => {
    const reader = await newReader(page);
    await openManualEntry(page);
    const title = `Cuaderno de campo ${Date.now().toString(36)}`;

    await textbox(page, texts.manual.titleLabel).fill(title);
    await textbox(page, texts.manual.authorLabel).fill('Irene Salas');
    await textbox(page, texts.manual.pagesLabel).fill('320');
    await pickGenres(page, [
      ['ficcion', 'Ciencia ficción'],
      ['poesia', 'Poesía'],
    ]);
    for (const genre of ['Ciencia ficción', 'Poesía']) {
      const chip = texts.book.removeGenre.replace('%{genre}', genre);
      await expect(page.getByRole('button', { name: chip })).toBeVisible();
    }
    await page.getByRole('button', { name: texts.status.reading, exact: true }).click();
    await textbox(page, texts.book.currentPage).fill('45');
    await page.getByRole('button', { name: texts.book.submit.reading }).click();

    await expect(page).toHaveURL(/\/book\/[^/?]+$/);
    await expect(
      page.getByText(title, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    const bookId = new URL(page.url()).pathname.split('/').pop() ?? '';

    const entries = await reader.entries();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      bookId,
      status: 'reading',
      currentPage: 45,
      totalPages: 320,
      book: {
        title,
        authors: ['Irene Salas'],
        genres: ['Ciencia ficción', 'Poesía'],
        pageCount: 320,
      },
    });
    const stored = await reader.book(bookId);
    expect(stored.status).toBe(200);
    expect(stored.body.book.title).toBe(title);
    expect(consoleErrors).toEqual([]);
  });

  test('an ISBN of a book the reader already keeps is refused and the form stays', async ({
    page,
    consoleErrors,
  }) => {
    const reader = await newReader(page);
    await reader.keepSeededBook();
    await openManualEntry(page);

    await textbox(page, texts.manual.titleLabel).fill('1984');
    await textbox(page, texts.manual.authorLabel).fill('George Orwell');
    await textbox(page, texts.manual.isbnLabel).fill(SEEDED_ISBN);
    await pickGenres(page, [['distopia', 'Distopía']]);
    await page.getByRole('button', { name: texts.book.submit.wishlist }).click();

    await expect(page.getByText(texts.library.alreadyInLibrary)).toBeVisible();
    await expect(page).toHaveURL(/\/book\/manual$/);
    await expect(textbox(page, texts.manual.titleLabel)).toHaveValue('1984');
    expect(await reader.entries()).toHaveLength(1);
    expect(unexpectedErrors(consoleErrors, 409)).toEqual([]);
  });
});
