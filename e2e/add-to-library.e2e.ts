import type { LibraryEntry } from '@livra/shared/entry';
import type { Page } from '@playwright/test';

import { catalogue, expect, stack, test, unexpectedErrors } from './support/fixtures';
import { signInNewReader } from './support/readers';

const texts = catalogue.es;

/** Talks to the service directly, as the reader's other device would. */
function service(token: string) {
  const { apiUrl, apiKey } = stack('MAIN');
  const call = async <T>(
    path: string,
    init: RequestInit = {},
  ): Promise<{ status: number; body: T }> => {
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
    async bookId(query: string): Promise<string> {
      const { body } = await call<{ results: { id?: string }[] }>(
        `/books/search?q=${encodeURIComponent(query)}&limit=5&includeExternal=false`,
      );
      const id = body.results.find((result) => result.id)?.id;
      if (!id) throw new Error(`no catalog book for ${query}`);
      return id;
    },
    async entries(): Promise<LibraryEntry[]> {
      return (await call<{ entries: LibraryEntry[] }>('/user-books')).body.entries;
    },
    add(bookId: string) {
      return call('/user-books', {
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
    },
  };
}

async function newReader(page: Page) {
  const { accessToken } = await signInNewReader(page, 'estante', {
    name: 'Lía',
    lastName: 'Ortega',
  });
  return service(accessToken);
}

/** The calendar's name for a day `offset` days from today, written by the page's own clock. */
function dayName(page: Page, offset: number): Promise<string> {
  return page.evaluate((days) => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
    return new Intl.DateTimeFormat('es', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(day);
  }, offset);
}

/** Local calendar day of a stored date-time, as the page's clock sees it. */
function localDayOf(page: Page, iso: string | null): Promise<string> {
  return page.evaluate((text) => {
    if (!text) return '';
    const date = new Date(text);
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }, iso);
}

function localDayFromToday(page: Page, offset: number): Promise<string> {
  return page.evaluate((days) => {
    const now = new Date();
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }, offset);
}

// Catalog covers live on an outside host the test machine does not reach; the cover falls back
// to its placeholder, and the browser reports the failed picture.
const withoutCovers = (errors: string[]) =>
  unexpectedErrors(errors).filter(
    (text) => !/ERR_NAME_NOT_RESOLVED|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION/.test(text),
  );

test.describe('adding a catalog book to the library', () => {
  test('a read book with dates picked by keyboard and mouse, a rating and a review', async ({
    page,
    consoleErrors,
  }) => {
    const api = await newReader(page);
    const bookId = await api.bookId('Dune');
    await page.goto(`/book/confirm?bookId=${bookId}`);

    await expect(page.getByText(texts.book.addToLibrary)).toBeVisible();
    await page.getByRole('button', { name: texts.status.read, exact: true }).click();
    const total = page.getByPlaceholder(texts.book.totalPagesPlaceholder);
    await expect(total).not.toHaveValue('');
    await total.fill('600');

    // The start, three days back, by keyboard: the calendar opens on today.
    const startField = page.getByRole('button', {
      name: new RegExp(`^${texts.book.startLabel}: `),
    });
    await startField.focus();
    await page.keyboard.press('Enter');
    const calendar = page.getByRole('dialog', { name: texts.book.startLabel });
    await expect(calendar).toBeVisible();
    await expect(page.getByRole('button', { name: await dayName(page, 0) })).toBeFocused();
    // Tomorrow lies past the latest allowed day (when it is in this month's grid at all).
    const tomorrow = page.getByRole('button', { name: await dayName(page, 1) });
    if ((await tomorrow.count()) > 0) await expect(tomorrow).toBeDisabled();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('button', { name: await dayName(page, -3) })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(calendar).toBeHidden();

    // The finish, yesterday, by mouse; leaving the calendar with Escape changes nothing first.
    const finishField = page.getByRole('button', {
      name: new RegExp(`^${texts.book.finishLabel}: `),
    });
    await finishField.click();
    const finishCalendar = page.getByRole('dialog', { name: texts.book.finishLabel });
    await expect(finishCalendar).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(finishCalendar).toBeHidden();
    await expect(page.getByText('Leído en 3 días')).toBeVisible();
    await finishField.click();
    await page.getByRole('button', { name: await dayName(page, -1) }).click();
    await expect(page.getByText('Leído en 2 días')).toBeVisible();

    // Four stars: a click at 80 % of the row.
    const stars = page.getByLabel(texts.rating.accessibilityLabel);
    const box = await stars.boundingBox();
    if (!box) throw new Error('the stars are not laid out');
    await stars.click({ position: { x: box.width * 0.8, y: box.height / 2 } });
    await expect(page.getByText(texts.rating.labels[4])).toBeVisible();
    await page.getByPlaceholder(texts.book.reviewPlaceholder).fill('Arena y política.');

    await page.getByRole('button', { name: texts.book.submit.read }).click();
    await expect(page.getByText(texts.book.addToLibrary)).toBeHidden();

    const [entry] = await api.entries();
    expect(entry).toMatchObject({
      bookId,
      status: 'read',
      currentPage: null,
      totalPages: 600,
      rating: 4,
      review: 'Arena y política.',
    });
    expect(await localDayOf(page, entry.startedAt)).toBe(await localDayFromToday(page, -3));
    expect(await localDayOf(page, entry.finishedAt)).toBe(await localDayFromToday(page, -1));

    // Opened again, the book is already there: only the notice, whose button leaves.
    await page.goto(`/book/confirm?bookId=${bookId}`);
    await expect(page.getByText(texts.book.alreadyInLibrary, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: texts.book.close }).click();
    await expect(page.getByText(texts.book.alreadyInLibrary, { exact: true })).toBeHidden();
    expect(await api.entries()).toHaveLength(1);
    expect(withoutCovers(consoleErrors)).toEqual([]);
  });

  test('a book being read, checked before it is sent', async ({ page, consoleErrors }) => {
    const api = await newReader(page);
    const bookId = await api.bookId('Hobbit');
    await page.goto(`/book/confirm?bookId=${bookId}`);

    await page.getByRole('button', { name: texts.status.reading, exact: true }).click();
    await page.getByPlaceholder(texts.book.totalPagesPlaceholder).fill('300');
    await page.getByPlaceholder('0', { exact: true }).fill('301');
    await page.getByRole('button', { name: texts.book.submit.reading }).click();
    await expect(page.getByText('No puede ser mayor al total (300)')).toBeVisible();
    expect(await api.entries()).toEqual([]);

    await page.getByPlaceholder('0', { exact: true }).fill('120');
    await expect(page.getByText('40%', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: texts.book.submit.reading }).click();
    await expect(page.getByText(texts.book.addToLibrary)).toBeHidden();

    const [entry] = await api.entries();
    expect(entry).toMatchObject({
      bookId,
      status: 'reading',
      currentPage: 120,
      totalPages: 300,
      finishedAt: null,
      rating: null,
      review: null,
    });
    expect(await localDayOf(page, entry.startedAt)).toBe(await localDayFromToday(page, 0));
    expect(withoutCovers(consoleErrors)).toEqual([]);
  });

  test('a book added elsewhere meanwhile is refused and the sheet stays', async ({
    page,
    consoleErrors,
  }) => {
    const api = await newReader(page);
    const bookId = await api.bookId('1984');
    await page.goto(`/book/confirm?bookId=${bookId}`);
    await expect(page.getByText(texts.book.addToLibrary)).toBeVisible();

    expect((await api.add(bookId)).status).toBeLessThan(300);
    await page.getByRole('button', { name: texts.book.submit.wishlist }).click();
    await expect(page.getByText(texts.library.alreadyInLibrary)).toBeVisible();
    await expect(page.getByText(texts.book.addToLibrary)).toBeVisible();
    expect(await api.entries()).toHaveLength(1);

    await page.getByRole('button', { name: texts.common.cancel }).click();
    await expect(page.getByText(texts.book.addToLibrary)).toBeHidden();
    expect(withoutCovers(unexpectedErrors(consoleErrors, 409))).toEqual([]);
  });
});
