import type { Page } from '@playwright/test';

import { catalogue, expect, stack, test, uniqueEmail } from './support/fixtures';
import { registerReader, signInThroughScreen } from './support/readers';

const texts = catalogue.es;

// Added in this order, so "recently added" lists them the other way round.
const BOOKS = [
  { isbn: '9780547928227', title: 'El hobbit', status: 'read' },
  { isbn: '9780441172719', title: 'Dune', status: 'reading' },
  { isbn: '9780141439471', title: 'Frankenstein', status: 'reading' },
  { isbn: '9780141439846', title: 'Drácula', status: 'wishlist' },
] as const;

/** A fresh account whose library is filled through the service, as another device would. */
async function readerWithBooks(): Promise<{ email: string; bookIds: Record<string, string> }> {
  const { apiUrl } = stack('MAIN');
  const { email, headers } = await registerReader(uniqueEmail('biblioteca'), {
    name: 'Lucía',
    lastName: 'Gómez',
  });

  const bookIds: Record<string, string> = {};
  for (const book of BOOKS) {
    const found = await fetch(`${apiUrl}/books/isbn/${book.isbn}`, { headers });
    expect(found.status).toBe(200);
    const { result } = (await found.json()) as { result: { id: string } };
    bookIds[book.title] = result.id;
    const added = await fetch(`${apiUrl}/user-books`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ bookId: result.id, status: book.status }),
    });
    expect(added.status).toBe(201);
    // Distinct creation times keep "recently added" from falling back to titles.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { email, bookIds };
}

const list = (page: Page) => page.getByTestId('library-list');
const titlePattern = new RegExp(`^(${BOOKS.map((book) => book.title).join('|')})$`);
const rowTitles = (page: Page) => list(page).getByText(titlePattern);
const chip = (page: Page, label: string) =>
  page.getByTestId('filter-chips').getByRole('button', { name: label, exact: true });
const sortTrigger = (page: Page, current: string) =>
  page.getByRole('button', {
    name: texts.library.sortAccessibility.replace('%{current}', current),
  });

test.describe('library', () => {
  test('lists the books added elsewhere, filters them by status and sorts them by title', async ({
    page,
    consoleErrors,
  }) => {
    const { email } = await readerWithBooks();
    await signInThroughScreen(page, email);
    await page.getByRole('tab', { name: texts.tabs.library }).click();

    await expect(list(page).getByText(texts.library.title)).toBeVisible();
    await expect(list(page).getByText('4 libros')).toBeVisible();
    await expect(rowTitles(page)).toHaveText(['Drácula', 'Frankenstein', 'Dune', 'El hobbit']);

    await chip(page, texts.status.reading).click();
    await expect(chip(page, texts.status.reading)).toHaveAttribute('aria-pressed', 'true');
    await expect(rowTitles(page)).toHaveText(['Frankenstein', 'Dune']);
    await expect(list(page).getByText('2 libros')).toBeVisible();

    await sortTrigger(page, texts.library.sort.recentlyAdded).click();
    await expect(page.getByText(texts.library.sortBy)).toBeVisible();
    await expect(
      page.getByRole('radio', { name: texts.library.sort.recentlyAdded }),
    ).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: texts.library.sort.titleAsc }).click();
    await expect(page.getByText(texts.library.sortBy)).toBeHidden();
    await expect(rowTitles(page)).toHaveText(['Dune', 'Frankenstein']);

    // The order stays when the filter changes; accents do not count ("Drácula" before "Dune").
    await chip(page, texts.status.all).click();
    await expect(rowTitles(page)).toHaveText(['Drácula', 'Dune', 'El hobbit', 'Frankenstein']);

    await sortTrigger(page, texts.library.sort.titleAsc).click();
    await page.getByRole('radio', { name: texts.library.sort.titleDesc }).click();
    await expect(rowTitles(page)).toHaveText(['Frankenstein', 'El hobbit', 'Dune', 'Drácula']);

    // Filter and order survive a visit to another tab.
    await page.getByRole('tab', { name: texts.tabs.home }).click();
    await page.getByRole('tab', { name: texts.tabs.library }).click();
    await expect(sortTrigger(page, texts.library.sort.titleDesc)).toBeVisible();
    await expect(rowTitles(page)).toHaveText(['Frankenstein', 'El hobbit', 'Dune', 'Drácula']);
    expect(consoleErrors).toEqual([]);
  });

  test('an empty status says so without the search, and a row opens the book', async ({
    page,
    consoleErrors,
  }) => {
    const { email, bookIds } = await readerWithBooks();
    await signInThroughScreen(page, email);
    await page.getByRole('tab', { name: texts.tabs.library }).click();

    await chip(page, texts.status.owned).click();
    await expect(list(page).getByText(texts.library.emptyByFilter.owned)).toBeVisible();
    await expect(list(page).getByRole('button', { name: texts.library.searchBook })).toHaveCount(0);

    await chip(page, texts.status.read).click();
    await list(page).getByText('El hobbit').click();
    await expect(page).toHaveURL(new RegExp(`/book/${bookIds['El hobbit']}$`));
    expect(consoleErrors).toEqual([]);
  });
});
