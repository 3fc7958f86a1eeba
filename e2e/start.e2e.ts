import { catalogue, expect, storedTokens, test, unexpectedErrors } from './support/fixtures';

const FONT_FAMILIES = ['Fraunces_700Bold', 'Inter_400Regular'];

test.describe('first start', () => {
  test('a fresh browser lands on the sign-in route with the fonts loaded', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The address changes as soon as the router moves; the faces are asked for once the sign-in
    // screen, fetched as a script of its own, draws its texts.
    await expect(page.getByRole('button', { name: catalogue.es.auth.signIn })).toBeVisible();
    for (const family of FONT_FAMILIES) {
      const loaded = await page.evaluate((name) => {
        let found = false;
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === name && face.status === 'loaded') found = true;
        });
        return found;
      }, family);
      expect(loaded, `${family} loaded`).toBe(true);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('tokens the service refuses are dropped and the reader lands on sign-in', async ({
    page,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('livra_access_token', 'not-a-real-token');
      localStorage.setItem('livra_refresh_token', 'not-a-real-refresh-token');
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storedTokens(page)).toEqual({ access: null, refresh: null });
    // The refused restore is an expected 401, which the browser reports as a failed resource.
    expect(unexpectedErrors(consoleErrors, 401)).toEqual([]);
  });
});
