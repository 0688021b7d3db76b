import { ApiClient } from '../services/ApiClient';
import { serviceReachability } from '../services/serviceReachability';
import type { NetworkState } from './networkTypes';

/**
 * The browser's own word (`navigator.onLine` and its `online` and `offline` events), and the
 * service's: a browser says it is online on a network with no way out, and a page opened with
 * no network may say so too, so a service that answered nothing counts as no connection. While
 * the browser says online and the service has not answered, it is asked now and then (sooner
 * when the browser says the network is back) with the cheapest request the app has.
 */
const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';
const PROBE_PATH = '/social';
/** The waits before each check of a service that did not answer, growing to the last. */
export const PROBE_WAITS_MS = [2000, 4000, 8000, 15_000] as const;

const browserOnline = () => !hasWindow || navigator.onLine !== false;
const isOnline = () => browserOnline() && serviceReachability.isReachable();

let probes = 0;
let probeTimer: ReturnType<typeof setTimeout> | null = null;

function probe(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  // The request itself tells the service's reachability, whatever it answers; still no
  // answer, the next check waits longer.
  ApiClient(PROBE_PATH)
    .catch(() => undefined)
    .finally(followReachability);
}

/** Schedules the next check while only the service is missing; none while the browser is offline. */
function followReachability(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  if (serviceReachability.isReachable() || !browserOnline()) {
    probes = 0;
    return;
  }
  const wait = PROBE_WAITS_MS[Math.min(probes, PROBE_WAITS_MS.length - 1)];
  probes += 1;
  probeTimer = setTimeout(probe, wait);
}

if (hasWindow) {
  serviceReachability.subscribe(followReachability);
  window.addEventListener('online', () => {
    if (serviceReachability.isReachable()) return;
    probes = 0;
    probe();
  });
  window.addEventListener('offline', followReachability);
}

export const network = {
  isOnline,
  subscribe(listener) {
    if (!hasWindow) return () => undefined;
    // Told only of changes of the answer, not of every event behind it.
    let last = isOnline();
    const check = () => {
      const now = isOnline();
      if (now === last) return;
      last = now;
      listener();
    };
    const stopFollowingService = serviceReachability.subscribe(check);
    window.addEventListener('online', check);
    window.addEventListener('offline', check);
    return () => {
      stopFollowingService();
      window.removeEventListener('online', check);
      window.removeEventListener('offline', check);
    };
  },
} satisfies NetworkState;
