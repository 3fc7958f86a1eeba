import {
  catalogue,
  expect,
  storedTokens,
  test,
  uniqueEmail,
  unexpectedErrors,
} from './support/fixtures';
import { registerThroughScreen } from './support/readers';

// This stack's service gives access tokens a life of four seconds.
const TOKEN_LIFE_MS = 4_000;

test('a reader who comes back after the access token expired is still signed in', async ({
  page,
  consoleErrors,
}) => {
  const texts = catalogue.es;
  await registerThroughScreen(page, { email: uniqueEmail('caduca') });
  await expect(page.getByRole('tab', { name: texts.tabs.home })).toBeVisible();
  const before = await storedTokens(page);

  await page.goto('about:blank');
  await page.waitForTimeout(TOKEN_LIFE_MS + 1_500);

  const answers: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.request().method() !== 'OPTIONS' && /^\/auth\/(me|refresh)$/.test(path)) {
      answers.push(`${path} ${response.status()}`);
    }
  });
  await page.goto('/');

  // The stored refresh token renews the pair once; the reader lands at home, not at sign-in.
  await expect(page.getByRole('tab', { name: texts.tabs.home })).toBeVisible();
  await page.getByRole('button', { name: texts.tabs.profile }).click();
  await expect(page.getByText('Ana Pérez')).toBeVisible();
  await expect(page).not.toHaveURL(/login/);
  expect(answers).toEqual(['/auth/me 401', '/auth/refresh 200', '/auth/me 200']);
  const after = await storedTokens(page);
  expect(after.access).toBeTruthy();
  expect(after.refresh).toBeTruthy();
  expect(after.access).not.toBe(before.access);
  expect(after.refresh).not.toBe(before.refresh);
  expect(unexpectedErrors(consoleErrors, 401)).toEqual([]);
});
