import { rmSync } from 'node:fs';

import {
  E2E_CACHE,
  E2E_ELSEWHERE_CACHE,
  E2E_ELSEWHERE_WEB_ROOT,
  E2E_WEB_ROOT,
  PORT_PICKED_FOR_RUN,
} from './runPort';

/**
 * After a run on a port picked for it, its build and bundler cache are of no further use. A port
 * given in YARVO_E2E_PORT keeps them, so that the next run on it starts from a warm cache.
 */
export default function cleanUp(): void {
  if (!PORT_PICKED_FOR_RUN) return;
  for (const folder of [E2E_WEB_ROOT, E2E_CACHE, E2E_ELSEWHERE_WEB_ROOT, E2E_ELSEWHERE_CACHE])
    rmSync(folder, { recursive: true, force: true });
}
