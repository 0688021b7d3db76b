import type { NetworkState } from './networkTypes';

/** The browser's own word: `navigator.onLine`, and its `online` and `offline` events. */
const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';

export const network = {
  isOnline: () => !hasWindow || navigator.onLine !== false,
  subscribe(listener) {
    if (!hasWindow) return () => undefined;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
} satisfies NetworkState;
