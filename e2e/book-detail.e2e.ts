import type { LibraryEntry } from '@livra/shared/entry';
import type { Page } from '@playwright/test';

import { catalogue, expect, stack, test, uniqueEmail } from './support/fixtures';
import { registerReader, signInThroughScreen } from './support/readers';

const texts = catalogue.es;

/** The reader's other device: the service called directly with the reader's own token. */
async function readerElsewhere(email: string) {
  const { apiUrl } = stack('MAIN');
  const { headers } = await registerReader(email, { name: 'Inés', lastName: 'Ferrer' });

  return {
    async bookId(query: string, title: string): Promise<string> {
      // A search shows each work once, in the edition of the language asked for.
      const found = await fetch(
        `${apiUrl}/books/search?q=${encodeURIComponent(query)}&limit=10&includeExternal=false`,
        { headers: { ...headers, 'accept-language': 'en' } },
      );
      const { results } = (await found.json()) as { results: { id?: string; title?: string }[] };
      const id = results.find((result) => result.title === title)?.id;
      if (!id) throw new Error(`no catalog book titled ${title}`);
      return id;
    },
    async add(bookId: string, details: Partial<LibraryEntry>) {
      const added = await fetch(`${apiUrl}/user-books`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ bookId, ...details }),
      });
      expect(added.status).toBe(201);
    },
    async entries(): Promise<LibraryEntry[]> {
      const answer = await fetch(`${apiUrl}/user-books`, { headers });
      return ((await answer.json()) as { entries: LibraryEntry[] }).entries;
    },
  };
}

// The tabs stay drawn beneath a pushed screen, so texts are looked for inside the detail or
// inside the sheet over it.
const detail = (page: Page) => page.getByTestId('book-detail');
const sheet = (page: Page) => page.getByTestId('sheet-panel');
const button = (page: Page, name: string) =>
  detail(page).getByRole('button', { name, exact: true });
const sheetButton = (page: Page, name: string) =>
  sheet(page).getByRole('button', { name, exact: true });

test.describe('book detail', () => {
  test('shows a kept book, edits its entry in the sheet and removes it after asking', async ({
    page,
    consoleErrors,
  }) => {
    const email = uniqueEmail('detalle');
    const elsewhere = await readerElsewhere(email);
    const bookId = await elsewhere.bookId('Huxley', 'Brave New World');
    await elsewhere.add(bookId, { status: 'reading', currentPage: 72, totalPages: null });

    await signInThroughScreen(page, email);
    await page.goto(`/book/${bookId}`);

    // The book from the catalog, in the reader's language.
    await expect(page.getByRole('heading', { name: 'Un mundo feliz' })).toBeVisible();
    await expect(detail(page).getByText('Aldous Huxley')).toBeVisible();
    await expect(detail(page).getByText('288 páginas')).toBeVisible();
    await expect(detail(page).getByText('Ciencia ficción')).toBeVisible();
    await expect(detail(page).getByText('Clásicos')).toBeVisible();
    await button(page, texts.book.seeMore).click();
    await expect(button(page, texts.book.seeLess)).toBeVisible();

    // The entry from the library: the page reached against the book's count.
    await expect(detail(page).getByText(texts.book.readingInProgress)).toBeVisible();
    await expect(detail(page).getByText('Página 72 de 288')).toBeVisible();
    await expect(detail(page).getByText('25%')).toBeVisible();
    await expect(detail(page).getByText('216', { exact: true })).toBeVisible();

    // A new page through the editor shows on the detail as soon as the sheet has gone.
    await button(page, texts.book.changeStatus).click();
    await expect(page).toHaveURL(/\/book\/edit\?entryId=.+&bookId=/);
    const currentPage = sheet(page).getByPlaceholder('0', { exact: true });
    await expect(currentPage).toHaveValue('72');
    await expect(sheet(page).getByPlaceholder(texts.book.totalPagesPlaceholder)).toHaveValue('288');
    await currentPage.fill('144');
    await sheetButton(page, texts.book.saveChanges).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/book/${bookId}$`));
    await expect(detail(page).getByText('Página 144 de 288')).toBeVisible();
    await expect(detail(page).getByText('50%')).toBeVisible();
    expect(await elsewhere.entries()).toMatchObject([
      { bookId, status: 'reading', currentPage: 144, totalPages: 288 },
    ]);

    // Another status: only the status and the pages travel, the page reached stays stored.
    await button(page, texts.book.changeStatus).click();
    await sheetButton(page, texts.status.owned).click();
    await sheetButton(page, texts.book.saveChanges).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(detail(page).getByText(texts.book.inLibrary)).toBeVisible();
    await expect(detail(page).getByText(texts.book.readingInProgress)).toHaveCount(0);
    expect(await elsewhere.entries()).toMatchObject([
      { bookId, status: 'owned', currentPage: 144, totalPages: 288 },
    ]);

    // Removal asks first; cancelling keeps everything.
    await button(page, texts.book.removeFromLibrary).click();
    await expect(
      sheet(page).getByText('¿Quieres eliminar "Un mundo feliz" de tu biblioteca?'),
    ).toBeVisible();
    await sheetButton(page, texts.common.cancel).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await elsewhere.entries()).toHaveLength(1);

    // Confirmed, the entry goes and so does the detail.
    await button(page, texts.book.removeFromLibrary).click();
    await sheetButton(page, texts.common.delete).click();
    await expect(page).not.toHaveURL(/\/book\//);
    await expect(page.getByRole('tab', { name: texts.tabs.home })).toBeVisible();
    expect(await elsewhere.entries()).toEqual([]);

    // Opened again, the book is offered for adding.
    await page.goto(`/book/${bookId}`);
    await expect(detail(page).getByText(texts.book.addBookHint)).toBeVisible();
    await expect(button(page, texts.book.removeFromLibrary)).toHaveCount(0);
    await expect(button(page, texts.book.changeCover)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
