import { defineConfig } from '@playwright/test';

// Started through `npm run test:e2e`, which builds the web exports, starts the services and
// passes their addresses in the environment.
const SHORT_TOKEN_JOURNEYS = /(expiry|renewal)\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 3,
  reporter: [['list']],
  use: {
    // Requests a worker answers never reach page.route, which several journeys rely on; the
    // journey about the installed app allows the worker for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'journeys',
      testIgnore: SHORT_TOKEN_JOURNEYS,
      use: { baseURL: process.env.E2E_MAIN_BASE_URL, locale: 'es-ES' },
    },
    {
      name: 'short-lived tokens',
      testMatch: SHORT_TOKEN_JOURNEYS,
      use: { baseURL: process.env.E2E_SHORT_BASE_URL, locale: 'es-ES' },
    },
  ],
});
