import { openSearchTab, registerReader } from './support/catalogPage';
import { catalogue, expect, storedTokens, test, unexpectedErrors } from './support/fixtures';

// This stack's service gives access tokens a life of four seconds.
const TOKEN_LIFE_MS = 4_000;

test('a search made after the access token expired is answered without the reader noticing', async ({
  page,
  consoleErrors,
}) => {
  const texts = catalogue.es;
  await registerReader(page, 'renueva');
  const field = await openSearchTab(page);
  const before = await storedTokens(page);
  expect(before.access).toBeTruthy();

  const answers: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const preflight = response.request().method() === 'OPTIONS';
    if (!preflight && (path === '/books/search' || path === '/auth/refresh')) {
      answers.push(`${path} ${response.status()}`);
    }
  });

  await page.waitForTimeout(TOKEN_LIFE_MS + 1_000);
  await field.fill('garcia marquez');

  await expect(page.getByText('Cien años de soledad', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByText(texts.auth.welcomeBack)).toHaveCount(0);
  // The expired token was refused once, renewed, and the same search sent again.
  expect(answers).toEqual(['/books/search 401', '/auth/refresh 200', '/books/search 200']);

  const after = await storedTokens(page);
  expect(after.access).toBeTruthy();
  expect(after.refresh).toBeTruthy();
  expect(after.access).not.toBe(before.access);
  expect(after.refresh).not.toBe(before.refresh);
  expect(unexpectedErrors(consoleErrors, 401)).toEqual([]);
});
