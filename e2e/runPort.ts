import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';

/** A port that nothing listens on now, found by asking the system for one. */
function freePort(): string {
  const probe =
    "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
}

// The runner and each of its workers load this module; the port chosen by the runner reaches the
// workers through the environment they inherit, so all of them talk to the same service.
if (!process.env.YARVO_E2E_PORT) {
  process.env.YARVO_E2E_PORT = freePort();
  // A port picked for one run is not used again, so its build goes when the run ends (cleanUp.ts).
  process.env.YARVO_E2E_PORT_PICKED = '1';
}

/**
 * The browser tests' port (YARVO_E2E_PORT, or a free one), with a web build and a bundler cache
 * of its own, so that runs side by side never share either.
 */
export const E2E_PORT = Number(process.env.YARVO_E2E_PORT);
export const E2E_HOST = `http://localhost:${E2E_PORT}`;
export const E2E_WEB_ROOT = `dist-e2e/${E2E_PORT}`;
export const E2E_CACHE = `${tmpdir()}/yarvo-e2e-cache-${E2E_PORT}`;
/**
 * A second build, as `npm run dev` serves the app: from another origin, told the service's port.
 * Its cache is its own, since the bundler's cache does not tell builds apart by their settings.
 */
export const E2E_ELSEWHERE_WEB_ROOT = `${E2E_WEB_ROOT}-elsewhere`;
export const E2E_ELSEWHERE_CACHE = `${E2E_CACHE}-elsewhere`;
export const PORT_PICKED_FOR_RUN = process.env.YARVO_E2E_PORT_PICKED === '1';
