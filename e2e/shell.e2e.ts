import { registerReader } from './support/catalogPage';
import { catalogue, expect, test } from './support/fixtures';

const texts = catalogue.es;

test('the tab bar switches tabs and a sheet drags closed back to the screen beneath', async ({
  page,
  consoleErrors,
}) => {
  await registerReader(page, 'marco');
  const home = page.getByRole('tab', { name: texts.tabs.home });
  const search = page.getByRole('tab', { name: texts.tabs.search });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await search.click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(search).toHaveAttribute('aria-selected', 'true');
  await expect(home).toHaveAttribute('aria-selected', 'false');

  await page.getByRole('button', { name: texts.tabs.profile }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.goto('/profile/edit');
  const panel = page.getByTestId('sheet-panel');
  await expect(panel).toBeVisible();
  // Let the entrance movement finish before taking hold of the sheet.
  await page.waitForTimeout(800);

  // Drag the sheet down by its top edge with the mouse, as a reader would with a finger.
  const box = await panel.boundingBox();
  if (!box) throw new Error('the sheet has no box');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();

  await expect(panel).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/profile\/edit/);
  expect(consoleErrors).toEqual([]);
});
