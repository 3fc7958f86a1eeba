import type { LibraryEntry } from '@livra/shared/entry';
import type { Locator, Page } from '@playwright/test';

import { catalogue, expect, stack, test, uniqueEmail } from './support/fixtures';
import { registerReader, signInThroughScreen } from './support/readers';

const texts = catalogue.es;

interface Reader {
  email: string;
  entryId: string;
  bookId: string;
  pageCount: number;
  entry: () => Promise<LibraryEntry>;
}

/** A fresh account reading a seeded book at page 10, set up through the service. */
async function readerOfGatsby(): Promise<Reader> {
  const { apiUrl } = stack('MAIN');
  const { email, headers } = await registerReader(uniqueEmail('lectura'), {
    name: 'Elena',
    lastName: 'Ruiz',
  });

  const search = await fetch(`${apiUrl}/books/search?q=gatsby&includeExternal=false`, { headers });
  expect(search.status).toBe(200);
  const { results } = (await search.json()) as {
    results: { id?: string; pageCount?: number | null }[];
  };
  const book = results.find((result) => result.id && result.pageCount);
  if (!book?.id || !book.pageCount) throw new Error('the seeded catalogue has no Gatsby');

  const added = await fetch(`${apiUrl}/user-books`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ bookId: book.id, status: 'reading', currentPage: 10 }),
  });
  expect(added.status).toBe(201);
  const { entry } = (await added.json()) as { entry: LibraryEntry };

  return {
    email,
    entryId: entry.id,
    bookId: book.id,
    pageCount: book.pageCount,
    entry: async () => {
      const answer = await fetch(`${apiUrl}/user-books`, { headers });
      const { entries } = (await answer.json()) as { entries: LibraryEntry[] };
      const found = entries.find((item) => item.id === entry.id);
      if (!found) throw new Error('the entry has gone');
      return found;
    },
  };
}

const progressLocation = (reader: Reader) =>
  `/reading/progress?entryId=${reader.entryId}&bookId=${reader.bookId}`;
const pageFigures = (page: Page, current: number) =>
  page.getByRole('button', { name: `${texts.book.currentPage}: ${current}`, exact: true });
const slider = (page: Page) => page.getByRole('slider', { name: texts.book.currentPage });
const percent = (value: number) => texts.book.percentComplete.replace('%{percent}', String(value));

/**
 * Where on the screen a share of an element's width lies, at its vertical middle. The sheet
 * slides in and follows the keyboard, so the box is read once it has stopped moving.
 */
async function pointAt(target: Locator, fraction: number) {
  let box = await target.boundingBox();
  for (let tries = 0; tries < 20; tries += 1) {
    await target.page().waitForTimeout(100);
    const again = await target.boundingBox();
    const still = box && again && box.x === again.x && box.y === again.y;
    box = again;
    if (still) break;
  }
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

/** A finger put down at one share of the element's width and slid to another, then lifted. */
async function swipe(page: Page, target: Locator, from: number, to: number) {
  const start = await pointAt(target, from);
  const end = await pointAt(target, to);
  const touch = await page.context().newCDPSession(page);
  const touchAt = (type: 'touchStart' | 'touchMove', x: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: start.y }] });
  await touchAt('touchStart', start.x);
  for (let step = 1; step <= 8; step += 1) {
    await touchAt('touchMove', start.x + ((end.x - start.x) * step) / 8);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function dragWithMouse(page: Page, target: Locator, from: number, to: number) {
  const start = await pointAt(target, from);
  const end = await pointAt(target, to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: 8 });
  await page.mouse.up();
}

test.describe('reading progress', () => {
  test('sets the page by typing and a quick step, then finishes the book with a rating and review', async ({
    page,
  }) => {
    const reader = await readerOfGatsby();
    await signInThroughScreen(page, reader.email);

    await page.goto(progressLocation(reader));
    await expect(page.getByText(texts.book.updateProgress)).toBeVisible();
    await pageFigures(page, 10).click();
    const field = page.getByRole('textbox', { name: texts.book.currentPage });
    await expect(field).toBeFocused();
    await field.fill('8a0');
    await field.press('Enter');
    await expect(pageFigures(page, 80)).toBeVisible();
    await page.getByRole('button', { name: '+5', exact: true }).click();
    await expect(pageFigures(page, 85)).toBeVisible();
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '85');
    await page.getByRole('button', { name: texts.book.saveProgress }).click();
    await expect(page.getByText(texts.book.updateProgress)).toBeHidden();
    await expect.poll(async () => (await reader.entry()).currentPage).toBe(85);
    expect((await reader.entry()).status).toBe('reading');

    // Back in the sheet: the slider dragged with the mouse, first half-way, then past its end.
    await page.goto(progressLocation(reader));
    await expect(pageFigures(page, 85)).toBeVisible();
    const track = slider(page);
    await dragWithMouse(page, track, 0.1, 0.5);
    await expect(pageFigures(page, Math.round(reader.pageCount / 2))).toBeVisible();
    await expect(page.getByText(percent(50))).toBeVisible();
    await dragWithMouse(page, track, 0.5, 1.2);
    await expect(pageFigures(page, reader.pageCount)).toBeVisible();
    // The drag moved the page, not the sheet.
    await expect(page.getByText(texts.book.updateProgress)).toBeInViewport();

    await page.getByRole('button', { name: texts.book.finishReading }).click();
    await expect(page).toHaveURL(new RegExp(`/reading/finish\\?.*currentPage=${reader.pageCount}`));
    await expect(page.getByText(texts.book.markAsRead)).toBeVisible();
    expect((await reader.entry()).status).toBe('reading');

    // Four stars: a click at 80 % of the row.
    const stars = page.getByRole('slider', { name: texts.rating.accessibilityLabel });
    const fourStars = await pointAt(stars, 0.8);
    await page.mouse.click(fourStars.x, fourStars.y);
    await expect(page.getByText(texts.rating.labels[4])).toBeVisible();
    await page.getByPlaceholder(texts.book.reviewPlaceholder).fill('  Un final inolvidable  ');
    await page.getByRole('button', { name: texts.book.finishReading }).click();
    await expect(page.getByText(texts.book.markAsRead)).toBeHidden();

    await expect.poll(async () => (await reader.entry()).status).toBe('read');
    const finished = await reader.entry();
    expect(finished).toMatchObject({
      rating: 4,
      review: 'Un final inolvidable',
      currentPage: reader.pageCount,
    });
    expect(finished.finishedAt).not.toBeNull();
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('the slider and the stars follow a sliding finger', async ({ page }) => {
      const reader = await readerOfGatsby();
      await signInThroughScreen(page, reader.email);
      await page.goto(progressLocation(reader));
      await swipe(page, slider(page), 0.05, 0.75);
      const reached = Math.round(reader.pageCount * 0.75);
      await expect(pageFigures(page, reached)).toBeVisible();
      // A sideways drag must not be taken by the browser as going back.
      await expect(page.getByText(texts.book.updateProgress)).toBeInViewport();
      await page.getByRole('button', { name: texts.book.saveProgress }).click();
      await expect.poll(async () => (await reader.entry()).currentPage).toBe(reached);

      await page.goto(`/reading/finish?entryId=${reader.entryId}&bookId=${reader.bookId}`);
      const stars = page.getByRole('slider', { name: texts.rating.accessibilityLabel });
      await swipe(page, stars, 0.1, 1.1);
      await expect(page.getByText(texts.book.markAsRead)).toBeInViewport();
      await expect(page.getByText(texts.rating.labels[5])).toBeVisible();
    });
  });
});
