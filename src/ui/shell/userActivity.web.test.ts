/*
 * Drives the activity follower with a bare event target and a hand-set clock, so the remaining
 * quiet time is checked exactly and without waiting.
 */
import { followActivity, QUIET_MS } from './userActivity.web';

describe("the page's scrolling and touching", () => {
  it.each(['scroll', 'wheel', 'touchstart', 'touchmove'])(
    'count as under way until a moment after the last %s',
    (type) => {
      const page = new EventTarget();
      let now = 1000;
      const untilQuiet = followActivity(page, () => now);
      expect(untilQuiet()).toBe(0);
      page.dispatchEvent(new Event(type));
      expect(untilQuiet()).toBe(QUIET_MS);
      // The clock now reads 1110, and 1000 + 150 - 1110 leaves 40.
      now += QUIET_MS - 40;
      expect(untilQuiet()).toBe(40);
      now += 40;
      expect(untilQuiet()).toBe(0);
    },
  );

  it('leave other events alone', () => {
    const page = new EventTarget();
    const untilQuiet = followActivity(page, () => 0);
    page.dispatchEvent(new Event('pointermove'));
    page.dispatchEvent(new Event('keydown'));
    expect(untilQuiet()).toBe(0);
  });
});
