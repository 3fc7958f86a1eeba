import { catalogue, expect, storedTokens, test, unexpectedErrors } from './support/fixtures';

// Drawn by the sign-in screen, so fetched as it lays them out.
const FONT_FAMILIES = ['Fraunces_700Bold', 'Inter_400Regular'];
// Drawn by no first screen: asked for once the sign-in screen is up.
const LATER_FAMILIES = ['Fraunces_500Medium', 'Inter_500Medium'];

test.describe('first start', () => {
  test('a fresh browser lands on the sign-in route, drawn before its faces arrive', async ({
    page,
    consoleErrors,
  }) => {
    // Hold every font file until the screen is up: nothing may wait for them.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route('**/fonts/*.woff2', async (route) => {
      asked.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: catalogue.es.auth.signIn })).toBeVisible();

    const faceStatus = (name: string) =>
      page.evaluate((family) => {
        const found: { status: string; display: string }[] = [];
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === family)
            found.push({ status: face.status, display: face.display });
        });
        return found[0] ?? null;
      }, name);
    for (const family of FONT_FAMILIES) {
      expect(await faceStatus(family), `${family} still on its way`).toEqual({
        status: 'loading',
        display: 'swap',
      });
    }

    // The page declares all nine faces; one no first screen draws waits until this one is up,
    // then every face is asked for, so any screen drawn later (or offline) has its own.
    const declared = await page.evaluate(() => {
      const faces: string[] = [];
      document.fonts.forEach((face) => {
        if (face.display === 'swap') faces.push(face.family.replace(/"/g, ''));
      });
      return faces;
    });
    expect(declared).toHaveLength(9);
    expect(declared).toEqual(expect.arrayContaining([...FONT_FAMILIES, ...LATER_FAMILIES]));
    expect(asked).not.toContain('/fonts/Inter_500Medium.woff2');

    release();
    for (const family of declared) {
      await expect
        .poll(async () => (await faceStatus(family))?.status, { message: `${family} loaded` })
        .toBe('loaded');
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
