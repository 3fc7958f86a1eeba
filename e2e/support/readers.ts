import type { Page } from '@playwright/test';

import { catalogue, expect, stack, uniqueEmail } from './fixtures';

export const READER_PASSWORD = 'lectura2024';

/**
 * A fresh account made on the service and signed in through the sign-in screen, with an access
 * token of its own so the journey can check the service directly, as a second device would.
 */
export async function signInNewReader(
  page: Page,
  prefix: string,
  names: { name: string; lastName: string },
): Promise<{ email: string; accessToken: string }> {
  const texts = catalogue.es;
  const { apiUrl, apiKey } = stack('MAIN');
  const email = uniqueEmail(prefix);
  const headers = { 'content-type': 'application/json', 'x-api-key': apiKey };
  await fetch(`${apiUrl}/auth/register`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ...names, email, password: READER_PASSWORD }),
  });
  await page.goto('/login');
  await page.getByPlaceholder(texts.auth.emailPlaceholder).fill(email);
  await page.getByPlaceholder('************').fill(READER_PASSWORD);
  await page.getByRole('button', { name: texts.auth.signIn }).click();
  await expect(page.getByRole('tab', { name: texts.tabs.home })).toBeVisible();

  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: READER_PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return { email, accessToken };
}
