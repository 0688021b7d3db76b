import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { defineConfig } from '@playwright/test';

/**
 * The browser tests' own service: fresh in-memory data on a port of its own, serving a web build
 * made for that port. Each port has its own build folder and bundler cache, so runs on different
 * ports (YARVO_E2E_PORT) never share a build or a host baked into one.
 */
export const E2E_PORT = Number(process.env.YARVO_E2E_PORT ?? 18080);
export const E2E_HOST = `http://localhost:${E2E_PORT}`;
const E2E_WEB_ROOT = `dist-e2e/${E2E_PORT}`;
const E2E_CACHE = `${tmpdir()}/yarvo-e2e-cache-${E2E_PORT}`;

const buildWebApp = [
  `TMPDIR=${E2E_CACHE}`,
  `EXPO_PUBLIC_YARVO_HOST=${E2E_HOST}`,
  'EXPO_OFFLINE=1 CI=1',
  `npx expo export --platform web --output-dir ${E2E_WEB_ROOT}`,
].join(' ');
const startService = `npx tsx dev-server/src/main.ts --memory --port ${E2E_PORT} --web ${E2E_WEB_ROOT}`;

/** Debian's Chromium, or the one a setting names; the test run never downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

mkdirSync(E2E_CACHE, { recursive: true });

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
    command: `${buildWebApp} && ${startService}`,
    url: `${E2E_HOST}/social`,
    reuseExistingServer: false,
    // The first build on a machine takes a while.
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
