import { mkdirSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';
import {
  E2E_CACHE,
  E2E_ELSEWHERE_CACHE,
  E2E_ELSEWHERE_WEB_ROOT,
  E2E_HOST,
  E2E_PORT,
  E2E_WEB_ROOT,
} from './e2e/runPort';

export { E2E_HOST, E2E_PORT };

/**
 * The browser tests' own service: fresh in-memory data on the run's port, serving a web build
 * made for the run. It is built with no service host, as `npm start` builds it, so the app talks
 * to whichever address its page was opened at. A second build is told the service's port, as
 * `npm run dev` tells the app it serves from another origin (e2e/elsewhere.test.ts).
 */
const exportWebApp = (cache: string, servicePort: string, folder: string) =>
  [
    `TMPDIR=${cache}`,
    `EXPO_PUBLIC_YARVO_HOST= EXPO_PUBLIC_YARVO_SERVICE_PORT=${servicePort}`,
    'EXPO_OFFLINE=1 CI=1',
    `npx expo export --platform web --output-dir ${folder}`,
    `&& npx tsx scripts/build-service-worker.ts ${folder}`,
  ].join(' ');
const buildWebApps = [
  exportWebApp(E2E_CACHE, '', E2E_WEB_ROOT),
  exportWebApp(E2E_ELSEWHERE_CACHE, String(E2E_PORT), E2E_ELSEWHERE_WEB_ROOT),
].join(' && ');
const startService = `npx tsx dev-server/src/main.ts --memory --port ${E2E_PORT} --web ${E2E_WEB_ROOT}`;

for (const cache of [E2E_CACHE, E2E_ELSEWHERE_CACHE]) mkdirSync(cache, { recursive: true });

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalTeardown: './e2e/cleanUp.ts',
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
  webServer: {
    command: `${buildWebApps} && ${startService}`,
    url: `${E2E_HOST}/social`,
    reuseExistingServer: false,
    // The first build on a machine takes a while.
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
