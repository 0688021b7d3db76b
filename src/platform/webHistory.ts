/**
 * The browser's history as the app keeps it; used by the web twins only (the back button and
 * the address bar), since only a browser has one.
 *
 * The page keeps a few entries of its own in the history above the one it was opened with, so
 * that Back lands on one of them and the app is told, instead of the browser leaving. Chromium's
 * Back skips entries that a page adds without the person's gesture, so entries are only ever
 * added during one (a click or a key press), never after a Back: a few entries cover several
 * Backs in a row, and the next gesture tops them up again. Each entry shows the address of the
 * screen that was in view when the browser last showed it.
 */
const KEPT_ENTRIES = 4;
const STATE_KEY = 'yarvoBackEntry';

/** A move through the history: how many entries back (negative: forward), and to which address. */
export interface HistoryMove {
  backs: number;
  address: string;
}

const listeners: ((move: HistoryMove) => void)[] = [];
/** Which of the page's entries the browser shows: 0 for the one the app was opened with. */
let position = 0;
let wired = false;

function entryOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof value === 'number' ? value : 0;
}

const currentAddress = (): string => `${window.location.pathname}${window.location.search}`;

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
  const move = { backs: position - reached, address: currentAddress() };
  position = reached;
  listeners.forEach((listener) => listener(move));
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

export const webHistory = {
  /** Calls the listener after each move the person makes through the history, in the order of joining. */
  onMove(listener: (move: HistoryMove) => void): () => void {
    wireHistory();
    listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
  /** Goes back past the page's own entries: the person leaves the app. */
  leave(): void {
    window.history.go(-(position + 1));
  },
  /**
   * Adds the page's entries for a gesture made before the app listened for gestures (a tap on
   * the page drawn before its script), while the gesture's moment lasts.
   */
  keepGesture(): void {
    wireHistory();
    topUpEntries();
  },
  /** Shows the address in the entry in view, in place of the one it had. */
  showAddress(address: string): void {
    wireHistory();
    if (address !== currentAddress())
      window.history.replaceState(window.history.state, '', address);
  },
};
