import type { BackButton as BackButtonApi, BackButtonSubscription } from './backButtonTypes';

/**
 * The browser's Back acts as Android's back button: it closes what is open, in the order the
 * views answer, and leaves the app only when nothing takes it.
 *
 * The page keeps a few entries of its own in the history above the one it was opened with, so
 * that Back lands on one of them and the app is told, instead of the browser leaving. Chromium's
 * Back skips entries that a page adds without the person's gesture, so entries are only ever
 * added during one (a click or a key press), never after a Back: a few entries cover several
 * Backs in a row, and the next gesture tops them up again.
 */
const KEPT_ENTRIES = 4;
const STATE_KEY = 'yarvoBackEntry';

type Handler = () => boolean;
const handlers: Handler[] = [];
/** Which of the page's entries the browser shows: 0 for the one the app was opened with. */
let position = 0;
let wired = false;

function entryOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof value === 'number' ? value : 0;
}

/** Asks the handlers, the latest first; answers whether one took the press. */
function askHandlers(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

/** Only a gesture's own moment may add entries (Escape, for one, is no gesture). */
function duringGesture(): boolean {
  return navigator.userActivation?.isActive ?? true;
}

function topUpEntries(): void {
  if (!duringGesture()) return;
  while (position < KEPT_ENTRIES) {
    position += 1;
    window.history.pushState({ ...window.history.state, [STATE_KEY]: position }, '');
  }
}

function followHistory(event: PopStateEvent): void {
  const reached = entryOf(event.state);
  const backs = position - reached;
  position = reached;
  // Forward only brings back an entry of the page's own: nothing to do.
  for (let press = 0; press < backs; press += 1) {
    if (!askHandlers()) {
      // Nothing open takes it: the person leaves, as Android's back button would.
      window.history.go(-(position + 1));
      return;
    }
  }
}

function wireHistory(): void {
  if (wired || typeof window === 'undefined') return;
  wired = true;
  position = entryOf(window.history.state);
  window.addEventListener('popstate', followHistory);
  for (const gesture of ['pointerdown', 'pointerup', 'keydown'] as const) {
    window.addEventListener(gesture, topUpEntries, { capture: true, passive: true });
  }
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
