import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  catalogue,
  expect,
  stack,
  storedTokens,
  test,
  unexpectedErrors,
  uniqueEmail,
} from './support/fixtures';
import { registerReader, signInThroughScreen } from './support/readers';

const es = catalogue.es;
const en = catalogue.en;
const FIRST_PASSWORD = 'lectura2024';
const NEW_PASSWORD = 'novela2025';
// The smallest picture a browser will open: one pixel of PNG.
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const DARK_BACKGROUND = 'rgb(30, 24, 20)';
const LIGHT_BACKGROUND = 'rgb(253, 250, 246)';

/** The six-digit code of the newest message the service wrote for this address. */
async function mailedCode(email: string): Promise<string> {
  const folder = stack('MAIN').outbox;
  let code: string | undefined;
  await expect
    .poll(async () => {
      const names = await readdir(folder).catch(() => [] as string[]);
      const texts: { createdAt: string; text: string }[] = [];
      for (const name of names.filter((file) => file.endsWith('.json'))) {
        const message = JSON.parse(await readFile(path.join(folder, name), 'utf8'));
        if (message.to === email) texts.push(message);
      }
      texts.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      code = texts.at(-1)?.text.match(/\b\d{6}\b/)?.[0];
      return code !== undefined;
    })
    .toBe(true);
  return code ?? '';
}

/** Whether some element on the page is painted with the given background. */
async function paintedWith(page: Page, color: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      Array.from(document.querySelectorAll('div')).some(
        (element) => getComputedStyle(element).backgroundColor === wanted,
      ),
    color,
  );
}

test('a reader runs through the whole profile', async ({ page, consoleErrors }) => {
  const email = uniqueEmail('perfil');
  await registerReader(email, { name: 'Ana', lastName: 'Pérez' }, FIRST_PASSWORD);
  await signInThroughScreen(page, email, { password: FIRST_PASSWORD });

  await page.getByRole('button', { name: es.tabs.profile }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Ana Pérez')).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();

  // The theme: dark at once, and still dark after a reload.
  await page.getByRole('button', { name: es.profile.theme }).click();
  await page.getByRole('radio', { name: es.profile.dark }).click();
  await expect(page.getByRole('radio', { name: es.profile.dark })).toHaveCount(0);
  await expect.poll(() => paintedWith(page, DARK_BACKGROUND)).toBe(true);
  await page.reload();
  await expect(page.getByRole('button', { name: es.profile.theme })).toContainText(es.profile.dark);
  await expect.poll(() => paintedWith(page, DARK_BACKGROUND)).toBe(true);
  expect(await paintedWith(page, LIGHT_BACKGROUND)).toBe(false);

  // The language: English everywhere on the screen, and kept.
  await page.getByRole('button', { name: es.language.rowLabel }).click();
  await page.getByRole('radio', { name: es.language.en }).click();
  await expect(page.getByRole('heading', { name: en.profile.title })).toBeVisible();
  await expect(page.getByRole('button', { name: en.profile.editProfile })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: en.language.rowLabel })).toContainText(
    en.language.en,
  );
  await expect(page.getByRole('button', { name: en.profile.theme })).toContainText(en.profile.dark);

  // The names.
  await page.getByRole('button', { name: en.profile.editProfile }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await page.getByPlaceholder(en.profile.namePlaceholder).fill('  Lucía ');
  await page.getByPlaceholder(en.profile.lastNamePlaceholder).fill('Gómez');
  await page.getByRole('button', { name: en.profile.saveChanges }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Lucía Gómez')).toBeVisible();

  // The photo, through the browser's file chooser.
  await page.getByRole('button', { name: en.profile.changePhoto }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.profile.pickFromGallery }).click();
  await (
    await chooser
  ).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
  const photo = page.locator('img[src*="/uploads/"]:visible').first();
  await expect(photo).toBeVisible();
  // One pixel in, a 500 by 500 square out.
  await expect
    .poll(() =>
      photo.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
    )
    .toEqual([500, 500]);

  // The password: a change signs out, and the new one lets the reader back in.
  await page.getByRole('button', { name: en.profile.changePassword }).click();
  await expect(page).toHaveURL(/\/profile\/password$/);
  await page.getByPlaceholder(en.auth.currentPasswordPlaceholder).fill(FIRST_PASSWORD);
  await page.getByPlaceholder(en.auth.minChars).fill(NEW_PASSWORD);
  await page.getByPlaceholder(en.auth.newPasswordRepeat).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: en.auth.updatePassword }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect((await storedTokens(page)).access).toBeNull();
  await signInThroughScreen(page, email, { password: NEW_PASSWORD, texts: en });

  // Signing out after the question.
  await page.getByRole('button', { name: en.tabs.profile }).click();
  await expect(page.getByText('Lucía Gómez')).toBeVisible();
  await page.getByRole('button', { name: en.profile.logout }).click();
  await expect(page.getByText(en.profile.logoutConfirm)).toBeVisible();
  await page.getByRole('button', { name: en.profile.logout }).last().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(en.auth.welcomeBack)).toBeVisible();
  expect(await storedTokens(page)).toEqual({ access: null, refresh: null });
  expect(consoleErrors).toEqual([]);
});

test('a reader who forgot the current password gets a code for the own address', async ({
  page,
  consoleErrors,
}) => {
  const email = uniqueEmail('sincontra');
  await registerReader(email, { name: 'Ana', lastName: 'Pérez' }, FIRST_PASSWORD);
  await signInThroughScreen(page, email, { password: FIRST_PASSWORD });
  await page.getByRole('button', { name: es.tabs.profile }).click();
  await page.getByRole('button', { name: es.profile.changePassword }).click();

  // What was typed survives a look at the recovery view.
  await page.getByPlaceholder(es.auth.currentPasswordPlaceholder).fill('no-la-recuerdo1');
  await page.getByRole('link', { name: es.auth.forgotCurrent }).click();
  await expect(page.getByText(es.auth.recoverWarning)).toBeVisible();
  await page.getByRole('button', { name: es.auth.back }).click();
  await expect(page.getByPlaceholder(es.auth.currentPasswordPlaceholder)).toHaveValue(
    'no-la-recuerdo1',
  );

  await page.getByRole('link', { name: es.auth.forgotCurrent }).click();
  await page.getByRole('button', { name: es.auth.sendCode }).click();
  await expect(page).toHaveURL(/verify-code/);
  // The code boxes are named after the address the code went to.
  const codeBoxes = page.getByLabel(`${es.auth.verifySubtitle}${email}`);
  await expect(codeBoxes).toBeVisible();
  await codeBoxes.fill(await mailedCode(email));
  await expect(page).toHaveURL(/new-password/);
  await page.getByPlaceholder(es.auth.minChars).fill(NEW_PASSWORD);
  await page.getByPlaceholder(es.auth.repeatPassword).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: es.auth.resetPassword }).click();
  await expect(page.getByText(es.auth.doneTitle)).toBeVisible();
  expect((await storedTokens(page)).access).toBeNull();
  await signInThroughScreen(page, email, { password: NEW_PASSWORD });
  expect(consoleErrors).toEqual([]);
});

// The animated pieces come in a script of their own, fetched after the first screen.
const MOTION_SCRIPT = '**/motionParts-*.js';

test('a sheet drawn before the animated pieces arrive keeps what was typed when they do', async ({
  page,
  consoleErrors,
}) => {
  const email = uniqueEmail('quieta');
  await registerReader(email, { name: 'Ana', lastName: 'Pérez' }, FIRST_PASSWORD);
  await signInThroughScreen(page, email, { password: FIRST_PASSWORD });

  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(MOTION_SCRIPT, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  // Not waiting for the load event: the held script holds it back too.
  await page.goto('/profile/edit', { waitUntil: 'domcontentloaded' });
  const first = page.getByPlaceholder(es.profile.namePlaceholder);
  await expect(first).toHaveValue('Ana');
  await first.fill('Anabel');
  await expect.poll(() => asked).toBe(true);

  const arrived = page.waitForResponse(MOTION_SCRIPT);
  release();
  await arrived;
  // A frame for the pieces to take the movement, had they wanted to draw the sheet again.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  await expect(first).toHaveValue('Anabel');
  await expect(first).toBeFocused();
  await page.getByRole('button', { name: es.profile.saveChanges }).click();
  await expect(first).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('without the animated pieces the app stands still and works, and fetches them again later', async ({
  page,
  consoleErrors,
}) => {
  const email = uniqueEmail('sinmovimiento');
  await registerReader(email, { name: 'Ana', lastName: 'Pérez' }, FIRST_PASSWORD);
  await signInThroughScreen(page, email, { password: FIRST_PASSWORD });

  // The first fetch fails, as offline; the next one waits until the journey lets it through.
  let fetches = 0;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(MOTION_SCRIPT, async (route) => {
    fetches += 1;
    if (fetches === 1) return route.abort('internetdisconnected');
    await released;
    await route.continue();
  });
  await page.goto('/profile', { waitUntil: 'domcontentloaded' });
  await expect.poll(() => fetches).toBeGreaterThan(0);
  // Still: the sheet opens, takes the typing, saves and closes at once.
  await page.getByRole('button', { name: es.profile.editProfile }).click();
  const first = page.getByPlaceholder(es.profile.namePlaceholder);
  await expect(first).toHaveValue('Ana');
  await first.fill('Anabel');
  await page.getByRole('button', { name: es.profile.saveChanges }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Anabel Pérez')).toBeVisible();

  // Pieces drawn since asked again; that fetch goes through, and only one was made.
  await expect.poll(() => fetches).toBe(2);
  const arrived = page.waitForResponse(MOTION_SCRIPT);
  release();
  expect((await arrived).ok()).toBe(true);
  await page.getByRole('button', { name: es.profile.editProfile }).click();
  await expect(first).toHaveValue('Anabel');
  // The sheet that moves closes once it has slid away.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page).toHaveURL(/\/profile$/);
  expect(fetches).toBe(2);
  expect(unexpectedErrors(consoleErrors).filter((text) => !text.includes('ERR_INTERNET'))).toEqual(
    [],
  );
});

test('profile editing opened by its address fills the names once signed in and keeps the last name', async ({
  page,
  consoleErrors,
}) => {
  const email = uniqueEmail('editar');
  await registerReader(email, { name: 'Ana', lastName: 'Pérez' }, FIRST_PASSWORD);
  await signInThroughScreen(page, email, { password: FIRST_PASSWORD });

  // A reload on the sheet's address: the session is restored while the sheet is already drawn.
  await page.goto('/profile/edit');
  const first = page.getByPlaceholder(es.profile.namePlaceholder);
  await expect(first).toHaveValue('Ana');
  await expect(page.getByPlaceholder(es.profile.lastNamePlaceholder)).toHaveValue('Pérez');
  await first.fill('Anabel');
  await page.getByRole('button', { name: es.profile.saveChanges }).click();
  await expect(page.getByPlaceholder(es.profile.namePlaceholder)).toHaveCount(0);

  const { apiUrl, apiKey } = stack('MAIN');
  const { accessToken } = await storedTokens(page).then((tokens) => ({
    accessToken: tokens.access ?? '',
  }));
  const me = await fetch(`${apiUrl}/auth/me`, {
    headers: { 'x-api-key': apiKey, authorization: `Bearer ${accessToken}` },
  });
  expect(await me.json()).toMatchObject({ name: 'Anabel', lastName: 'Pérez' });
  expect(consoleErrors).toEqual([]);
});
