import type { msUntilQuiet as Contract } from './userActivity';

/** A scroll, a wheel turn or a touch counts as under way until this long after its last event. */
export const QUIET_MS = 150;

/** The time of the last event of the person's scrolling or touching, followed on the target. */
export function followActivity(target: EventTarget, now: () => number = () => performance.now()) {
  let last = -Infinity;
  const heard = () => {
    last = now();
  };
  // Captured, so that the scrolling of any element inside the page counts.
  for (const type of ['scroll', 'wheel', 'touchstart', 'touchmove']) {
    target.addEventListener(type, heard, { capture: true, passive: true });
  }
  return () => Math.max(0, last + QUIET_MS - now());
}

let untilQuiet: (() => number) | null = null;

/** How long until the page's scrolling and touching have been quiet for a moment. */
export const msUntilQuiet: typeof Contract = () => {
  untilQuiet ??= followActivity(window);
  return untilQuiet();
};
