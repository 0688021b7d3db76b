import type { BackButton as BackButtonApi, BackButtonSubscription } from './backButtonTypes';
import { webHistory } from './webHistory';

/**
 * The browser's Back acts as Android's back button: it closes what is open, in the order the
 * views answer, and leaves the app only when nothing takes it. The page's own entries in the
 * history (src/platform/webHistory.ts) make each Back reach the app first.
 */
type Handler = () => boolean;
const handlers: Handler[] = [];
let wired = false;

/** Asks the handlers, the latest first; answers whether one took the press. */
function askHandlers(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function wireHistory(): void {
  if (wired || typeof window === 'undefined') return;
  wired = true;
  webHistory.onMove(({ backs }) => {
    // Forward only brings back an entry of the page's own: the address bar follows it.
    for (let press = 0; press < backs; press += 1) {
      if (!askHandlers()) {
        // Nothing open takes it: the person leaves, as Android's back button would.
        webHistory.leave();
        return;
      }
    }
  });
}

export const BackButton = {
  addListener(handler: Handler): BackButtonSubscription {
    wireHistory();
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  /** A press from within the page (Escape) closes what is open and never leaves the app. */
  press: () => {
    askHandlers();
  },
} satisfies BackButtonApi;
