import { useSyncExternalStore } from 'react';

/** Times shown as "5 minutes ago" move on once a minute while any is on screen. */
export const CLOCK_TICK_MS = 60_000;

let now = Date.now();
const readers = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function follow(reader: () => void): () => void {
  readers.add(reader);
  if (timer === null) {
    timer = setInterval(() => {
      now = Date.now();
      readers.forEach((read) => read());
    }, CLOCK_TICK_MS);
  }
  return () => {
    readers.delete(reader);
    if (readers.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** While no card follows the clock it stands still; the first one to come reads the time anew. */
function read(): number {
  if (readers.size === 0 && Date.now() - now >= 1000) now = Date.now();
  return now;
}

/**
 * The time now, in milliseconds, moved on once a minute while cards are drawn: one clock for
 * every card, so a screen of times redraws together.
 */
export function useMinuteClock(): number {
  return useSyncExternalStore(follow, read, read);
}
