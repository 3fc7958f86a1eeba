import { test as base, expect } from '@playwright/test';
import type { ConsoleMessage, Page } from '@playwright/test';

import en from '../../shell/i18n/en';
import es from '../../shell/i18n/es';

// One transparent pixel: the seeded covers live on an outside host this machine cannot reach,
// and every failed picture would show up as a console error.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Every journey fails when the page logs an unexpected error to the console. */
export const test = base.extend<{ consoleErrors: string[]; localCovers: void }>({
  localCovers: [
    async ({ page }, use) => {
      await page.route('https://covers.openlibrary.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
      );
      await use();
    },
    { auto: true },
  ],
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

export const catalogue = { es, en };

/** Failed requests the journey provoked on purpose show up as resource errors; drop those. */
export function unexpectedErrors(errors: string[], ...statuses: number[]): string[] {
  return errors.filter((text) => !statuses.some((status) => text.includes(`status of ${status}`)));
}

export function stack(name: 'MAIN' | 'SHORT') {
  return {
    apiUrl: process.env[`E2E_${name}_API_URL`] ?? '',
    apiKey: process.env[`E2E_${name}_API_KEY`] ?? '',
    outbox: process.env[`E2E_${name}_OUTBOX`] ?? '',
  };
}

let counter = 0;
/** An address no other journey uses, so journeys can run in parallel on one service. */
export function uniqueEmail(prefix = 'lector'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

export async function storedTokens(page: Page) {
  return page.evaluate(() => ({
    access: localStorage.getItem('livra_access_token'),
    refresh: localStorage.getItem('livra_refresh_token'),
  }));
}
