import { AppLog } from '../services/AppLog';
import type { AppUpdates, UpdateReady } from './appUpdatesTypes';

/** Written at the build's root by scripts/build-service-worker.ts; the development server has none. */
const SERVICE_WORKER = '/sw.js';
/** What the generated worker takes as the word to stop waiting and take over. */
const TAKE_OVER = { type: 'SKIP_WAITING' };

function offerWhenInstalled(worker: ServiceWorker, onUpdateReady: UpdateReady): void {
  const offer = () => onUpdateReady(() => worker.postMessage(TAKE_OVER));
  if (worker.state === 'installed') {
    offer();
    return;
  }
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed') offer();
  });
}

/**
 * The service worker keeps the page and its files, so the app opens offline. A newer build
 * installs beside the one in use and waits: the page is told, and once the person agrees the new
 * worker takes over and the page reloads, so the page never runs with files of two builds.
 */
export const appUpdates = {
  start(onUpdateReady) {
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (workers === undefined || process.env.NODE_ENV !== 'production') return;
    // The first worker takes over a page that had none, which needs no reload.
    const hadWorker = workers.controller !== null;
    let reloading = false;
    workers.addEventListener('controllerchange', () => {
      if (!hadWorker || reloading) return;
      reloading = true;
      window.location.reload();
    });
    workers
      .register(SERVICE_WORKER)
      .then((registration) => {
        // Only a worker that replaces one in use is a new version; the first is just installed.
        const follow = (worker: ServiceWorker | null) => {
          if (worker !== null && workers.controller !== null)
            offerWhenInstalled(worker, onUpdateReady);
        };
        follow(registration.waiting);
        registration.addEventListener('updatefound', () => follow(registration.installing));
      })
      .catch((error: unknown) => AppLog.warn('The app could not be kept for offline use', error));
  },
} satisfies AppUpdates;
