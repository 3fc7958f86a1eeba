import { openSearchTab, registerReader } from './support/catalogPage';
import { catalogue, expect, test } from './support/fixtures';

const texts = catalogue.es;

// Without camera flags the browser has no camera at all: asking for one fails like a refusal.
test.describe('scanner without a camera', () => {
  test('explains the camera is needed and leads back to the search', async ({
    page,
    consoleErrors,
  }) => {
    await registerReader(page, 'escaner');
    await openSearchTab(page);
    await page.getByRole('button', { name: texts.book.scanTitle }).click();
    await expect(page).toHaveURL(/\/book\/scan$/);
    await expect(page.getByText(texts.book.scanPermissionTitle)).toBeVisible();
    await expect(page.getByText(texts.book.scanPermissionBody)).toBeVisible();
    // Asking again finds no camera again, and the screen stays as it was.
    await page.getByRole('button', { name: texts.book.scanPermissionAction }).click();
    await expect(page.getByText(texts.book.scanPermissionBody)).toBeVisible();

    await page.getByRole('button', { name: texts.auth.back }).click();
    await expect(page).toHaveURL(/\/search$/);
    expect(consoleErrors).toEqual([]);
  });
});
