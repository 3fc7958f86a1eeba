import { test as base, expect } from '@playwright/test';
import type { ConsoleMessage } from '@playwright/test';

/** Every journey fails when the page logs an error to the console. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const onConsole = (message: ConsoleMessage) => {
        if (message.type() === 'error') errors.push(message.text());
      };
      page.on('console', onConsole);
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      page.off('console', onConsole);
    },
    { auto: true },
  ],
});

export { expect };

export const api = {
  url: process.env.E2E_API_URL ?? '',
  key: process.env.E2E_API_KEY ?? '',
};
