import { execFileSync } from 'node:child_process';

/**
 * The browser tests drive Debian's Chromium, or the one CHROMIUM_PATH names; the test run never
 * downloads a browser. `npm test` checks for it before its stages start.
 */
export const INSTALL_CHROMIUM = 'sudo apt-get update && sudo apt-get install -y chromium';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    throw new Error(
      `The browser tests need Chromium, which is not installed here. Install it with\n\n    ${INSTALL_CHROMIUM}\n\nor name another Chromium in CHROMIUM_PATH.`,
    );
  }
}
