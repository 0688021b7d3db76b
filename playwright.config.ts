import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';
import { E2E_HOST, E2E_WORKERS } from './e2e/runPort';

/**
 * The browser tests run in parallel, one test at a time per worker, each worker against a local
 * service of its own (e2e/services.ts starts them, e2e/runPort.ts tells a worker its own). This
 * file is loaded again in every worker, so the base address is that worker's service.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: E2E_WORKERS,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './e2e/services.ts',
  use: {
    baseURL: E2E_HOST,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    // The app's service worker would stand between the page and the service; only the tests of
    // offline use (e2e/offline.test.ts) let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
});
