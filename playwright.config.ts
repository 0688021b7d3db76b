import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/** The browser tests' own service: fresh in-memory data on a port of its own, serving the web build made for it. */
export const E2E_PORT = Number(process.env.YARVO_E2E_PORT ?? 18080);
export const E2E_HOST = `http://localhost:${E2E_PORT}`;
export const E2E_WEB_ROOT = 'dist-e2e';

/** Debian's Chromium, or the one a setting names; the test run never downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: E2E_HOST,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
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
    command: `npx tsx dev-server/src/main.ts --memory --port ${E2E_PORT} --web ${E2E_WEB_ROOT}`,
    url: `${E2E_HOST}/social`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
