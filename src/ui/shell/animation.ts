import { Platform } from 'react-native';

import { msUntilQuiet } from './userActivity';

/**
 * Phones run animations off the JavaScript thread. The web has no native driver, and under the
 * test renderer a native-driven animation would end at its first frame, so there the timings
 * run in JavaScript, as they do on the web.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web' && process.env.NODE_ENV !== 'test';

type IdleScheduler = (task: () => void) => number;
type IdleCanceller = (handle: number) => void;

function whenIdle(task: () => void): () => void {
  const scope = globalThis as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: IdleCanceller;
  };
  const { requestIdleCallback, cancelIdleCallback } = scope;
  if (requestIdleCallback !== undefined && cancelIdleCallback !== undefined) {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

// The tasks that wait for scrolling and touching to end, woken together by one timer.
const waitingForQuiet = new Set<() => void>();
let quietTimer: ReturnType<typeof setTimeout> | null = null;

function wakeWhenQuiet(): void {
  quietTimer = null;
  const quietIn = msUntilQuiet();
  if (quietIn > 0) {
    quietTimer = setTimeout(wakeWhenQuiet, quietIn);
    return;
  }
  const woken = [...waitingForQuiet];
  waitingForQuiet.clear();
  woken.forEach((wake) => wake());
}

/**
 * Runs a task once the user interface is idle: no scrolling or touch under way, no animation
 * frame or input waiting (or on the next turn where the platform cannot tell); returns the
 * function that cancels it.
 */
export function afterInteractions(task: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const wake = () => {
    cancelIdle = whenIdle(task);
  };
  if (msUntilQuiet() === 0) wake();
  else {
    waitingForQuiet.add(wake);
    quietTimer ??= setTimeout(wakeWhenQuiet, msUntilQuiet());
  }
  return () => {
    waitingForQuiet.delete(wake);
    cancelIdle?.();
  };
}

/** How long after it is first drawn a view waits before drawing what the first screen lacks. */
export const FIRST_SCREEN_MS = 1000;

/**
 * Runs a task once the app's first screen has had its moment: a while after the call, when the
 * user interface is idle. Views that are not on the first screen are drawn then, so their work
 * (and their chunk's download) never holds up the first screen. Returns the cancelling function.
 */
export function afterFirstScreen(task: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const timer = setTimeout(() => {
    cancelIdle = afterInteractions(task);
  }, FIRST_SCREEN_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
