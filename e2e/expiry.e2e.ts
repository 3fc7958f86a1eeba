import {
  catalogue,
  expect,
  storedTokens,
  test,
  uniqueEmail,
  unexpectedErrors,
} from './support/fixtures';

// This stack's service gives access tokens a life of four seconds.
const TOKEN_LIFE_MS = 4_000;

test('a session whose access token expired while the app was closed starts at sign-in', async ({
  page,
  consoleErrors,
}) => {
  const texts = catalogue.es;
  await page.goto('/register');
  await page.getByPlaceholder(texts.auth.firstNamePlaceholder).fill('Ana');
  await page.getByPlaceholder(texts.auth.lastNamePlaceholder).fill('Pérez');
  await page.getByPlaceholder(texts.auth.emailPlaceholderAlt).fill(uniqueEmail('caduca'));
  await page.getByPlaceholder(texts.auth.minChars).fill('lectura2024');
  await page.getByPlaceholder(texts.auth.repeatPassword).fill('lectura2024');
  await page.getByRole('button', { name: texts.auth.createAccount }).click();
  await expect(page.getByRole('tab', { name: texts.tabs.home })).toBeVisible();

  await page.goto('about:blank');
  await page.waitForTimeout(TOKEN_LIFE_MS + 1_500);
  await page.goto('/');

  // Restoring never renews: the expired pair is dropped and the reader signs in again.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(texts.auth.welcomeBack)).toBeVisible();
  await expect.poll(() => storedTokens(page)).toEqual({ access: null, refresh: null });
  expect(unexpectedErrors(consoleErrors, 401)).toEqual([]);
});
