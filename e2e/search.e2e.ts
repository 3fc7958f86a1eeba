import { openSearchTab, registerReader } from './support/catalogPage';
import { catalogue, expect, test } from './support/fixtures';

const texts = catalogue.es;
const SOLITUDE = 'Cien años de soledad';

test.describe('catalog search', () => {
  test.beforeEach(async ({ page }) => {
    await registerReader(page);
  });

  test('finds an author typed without accents, remembers the search and opens a result', async ({
    page,
    consoleErrors,
  }) => {
    const field = await openSearchTab(page);
    // A new reader is offered suggestions straight away, each with a way to add it.
    await expect(page.getByRole('button', { name: texts.book.addToLibrary }).first()).toBeVisible();

    await field.fill('garcia marquez');
    await expect(page.getByRole('heading', { name: texts.search.results })).toBeVisible();
    await expect(page.getByText(SOLITUDE, { exact: true })).toBeVisible();
    await expect(page.getByText(/Gabriel García Márquez/).first()).toBeVisible();

    await page.getByRole('button', { name: texts.common.cancel }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('heading', { name: texts.search.recentSearches })).toBeVisible();
    await expect(page.getByRole('heading', { name: texts.search.results })).toHaveCount(0);

    await page.getByRole('button', { name: 'garcia marquez', exact: true }).click();
    await expect(field).toHaveValue('garcia marquez');
    await page.getByText(SOLITUDE, { exact: true }).click();
    await expect(page).toHaveURL(/\/book\/[^/?]+$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a result’s add button leads to the confirmation for that book', async ({
    page,
    consoleErrors,
  }) => {
    const field = await openSearchTab(page);
    await field.fill('cien años');
    await expect(page.getByText(SOLITUDE, { exact: true })).toBeVisible();
    const addButton = page.getByRole('button', { name: texts.book.addToLibrary });
    // The innermost block holding both the title and an add button is that book's row.
    await page
      .locator('div')
      .filter({ has: page.getByText(SOLITUDE, { exact: true }) })
      .filter({ has: addButton })
      .last()
      .getByRole('button', { name: texts.book.addToLibrary })
      .click();
    await expect(page).toHaveURL(/\/book\/confirm\?bookId=[^&]+$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a search that finds nothing offers manual entry and leaves no recent search', async ({
    page,
    consoleErrors,
  }) => {
    const field = await openSearchTab(page);
    await field.fill('zzqx libro inexistente');
    await expect(page.getByRole('heading', { name: texts.search.notFoundTitle })).toBeVisible();
    await field.fill('z');
    await expect(page.getByRole('heading', { name: texts.search.suggestions })).toBeVisible();
    await expect(page.getByRole('heading', { name: texts.search.recentSearches })).toHaveCount(0);

    await field.fill('zzqx libro inexistente');
    await page.getByRole('button', { name: texts.search.registerManually }).click();
    await expect(page).toHaveURL(/\/book\/manual$/);
    expect(consoleErrors).toEqual([]);
  });
});
