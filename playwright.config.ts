import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, E2E_ORIGIN, E2E_WORKERS } from './e2e/env';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Each worker tests its own local service on its own origin (e2e/env.ts); a file's tests run in order.
  workers: E2E_WORKERS,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    // A phone that asks for nothing: the app's "System" look is then dark, its default. The light
    // theme's tests choose it (e2e/themes.test.ts, e2e/accessibility.test.ts).
    colorScheme: 'dark',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    // The web app's service worker would answer the page's scripts from its cache, past the
    // tests' own routes; the tests of the installed app (e2e/web-app.test.ts) allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
