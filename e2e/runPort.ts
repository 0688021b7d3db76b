import { execFileSync } from 'node:child_process';
import { availableParallelism, tmpdir } from 'node:os';

/**
 * Where a browser test finds its service. Each Playwright worker has a local service of its own
 * (its own port, data and demo content, started by e2e/services.ts before the first test), so
 * the tests of one worker never see what another worker's tests do. A test reaches its worker's
 * service through `page.goto('/')` (the base address), `service()` of e2e/helpers.ts, or
 * `E2E_HOST` here; it takes away what it made there, by the ids it got back, since later tests
 * of the same worker read the same service.
 */

/** A port that nothing listens on now, found by asking the system for one. */
function freePort(): string {
  const probe =
    "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
}

// The runner and each of its workers load this module; what the runner chooses reaches the
// workers through the environment they inherit.
if (!process.env.YARVO_E2E_PORT) {
  process.env.YARVO_E2E_PORT = freePort();
  // A port picked for one run is not used again, so its builds go when the run ends.
  process.env.YARVO_E2E_PORT_PICKED = '1';
}

/**
 * The run's own port (YARVO_E2E_PORT, or a free one): the address the second web build is told
 * the service is at (e2e/elsewhere.test.ts). Given in YARVO_E2E_PORT, it also fixes the workers'
 * ports, the ones after it, and keeps the builds and bundler caches for the next run on it.
 */
export const E2E_RUN_PORT = Number(process.env.YARVO_E2E_PORT);
export const PORT_PICKED_FOR_RUN = process.env.YARVO_E2E_PORT_PICKED === '1';

/**
 * How many workers run the browser tests unless `--workers` says otherwise: each drives a
 * Chromium that keeps about one core busy, beside its service and the other stages of
 * `npm test`. `availableParallelism` counts only the cores this process may use (taskset).
 */
export const E2E_WORKERS = Math.max(1, Math.floor(availableParallelism() / 2));

/** Set by e2e/services.ts for the workers: the ports of their services, by parallel index. */
export const SERVICE_PORTS_VARIABLE = 'YARVO_E2E_SERVICE_PORTS';

/**
 * This worker's service. Playwright numbers its workers from 0 (a worker started again after a
 * failure keeps the number, and so the service); the runner, which only lists the tests, has none.
 */
function workerServicePort(): number {
  const ports = (process.env[SERVICE_PORTS_VARIABLE] ?? '').split(',').map(Number);
  const worker = process.env.TEST_PARALLEL_INDEX;
  return worker === undefined ? 0 : ports[Number(worker)];
}

export const E2E_PORT = workerServicePort();
export const E2E_HOST = `http://localhost:${E2E_PORT}`;

/** The web build the services serve, with a bundler cache of its own, per run. */
export const E2E_WEB_ROOT = `dist-e2e/${E2E_RUN_PORT}`;
export const E2E_CACHE = `${tmpdir()}/yarvo-e2e-cache-${E2E_RUN_PORT}`;
/**
 * A second build, as `npm run dev` serves the app: from another origin, told the service's port.
 * Its cache is its own, since the bundler's cache does not tell builds apart by their settings.
 */
export const E2E_ELSEWHERE_WEB_ROOT = `${E2E_WEB_ROOT}-elsewhere`;
export const E2E_ELSEWHERE_CACHE = `${E2E_CACHE}-elsewhere`;
