/**
 * Smoothness of the feed on a phone-class processor: Chromium's CPU slowed down 4×, the page
 * scrolled by the mouse wheel at a reading pace and at a flick's pace over the service's 1,000
 * questions (pages loading on the way), every frame's start taken from requestAnimationFrame. The
 * same scrolls over a plain HTML list of the same feed, its entries as tall as the cards, give the
 * yardstick in the same run.
 *
 * A list that stops at the end of what it has loaded stands still, and still frames are on time:
 * so each row also says how far the page did scroll, and a scroll meets its goal only when it
 * covered the whole distance.
 *
 * How frames are counted: the scroll's time is cut into display frames of 1/60 s. A frame is on
 * time when the next one starts within 16.7 ms plus the timer's jitter; the jitter is the largest
 * wobble of the frame clock seen on the plain list while nothing moves. A late frame counts as
 * every display frame it spans (a 50 ms frame is three late frames), so one long task weighs as
 * much as the frames it cost.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { inFreshProfile, launchBrowser } from './benchBrowser';
import { benchService } from './benchService';
import { median } from './samples';

const CPU_SLOWDOWN = 4;
const SAMPLES = 3;
const FRAME_MS = 1000 / 60;
const IDLE_MS = 1000;
/** The wheel's last steps may fall short of the distance asked by this much. */
const DISTANCE_SLACK_PX = 20;

interface Speed {
  name: string;
  pixelsPerSecond: number;
  distance: number;
  /** At least this share of frames must be on time. */
  onTime: number;
  /** No frame may take longer, where a limit is set. */
  longestMs?: number;
}

const SPEEDS: Speed[] = [
  { name: 'slow', pixelsPerSecond: 1000, distance: 5000, onTime: 0.97 },
  { name: 'fast', pixelsPerSecond: 4000, distance: 12000, onTime: 0.9, longestMs: 50 },
];

export interface ScrollFrames {
  name: string;
  frames: number;
  on_time_pct: number;
  longest_frame_ms: number;
  scrolled_px: number;
  jitter_ms: number | string;
  target: string;
}

interface Target {
  name: string;
  path: string;
  firstItem(page: Page): Locator;
}

interface Recording {
  idle: number[];
  scroll: number[];
  /** How far the page scrolled during the gesture. */
  scrolled: number;
}

// Plain scripts: the page runs them as they are written here. Whatever element scrolls (the
// document, or the list's own scroller), its farthest position is kept.
const START_RECORDING = `(() => {
  window.__frames = [];
  window.__farthest = 0;
  const tick = (time) => {
    window.__frames.push(time);
    if (!window.__framesDone) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener('scroll', (event) => {
    const position = event.target === document ? scrollY : event.target.scrollTop;
    window.__farthest = Math.max(window.__farthest, position);
  }, { capture: true, passive: true });
})()`;
const MARK_SCROLL = `(() => {
  window.__scrollFrom = window.__frames.length;
  window.__scrollStart = window.__farthest;
})()`;
const STOP_RECORDING = `(() => {
  window.__framesDone = true;
  return {
    frames: window.__frames,
    from: window.__scrollFrom,
    scrolled: window.__farthest - window.__scrollStart,
  };
})()`;

const intervals = (times: number[]) =>
  times.flatMap((time, index) => {
    const next = times[index + 1];
    return next === undefined ? [] : [next - time];
  });

/** The frame intervals of one load of the page: idle first, then during one scroll. */
async function record(browser: Browser, host: string, target: Target, speed: Speed) {
  return inFreshProfile(browser, async (context): Promise<Recording> => {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await page.goto(host + target.path);
    await target.firstItem(page).waitFor({ state: 'visible' });
    // Pictures, fonts and the work after the first screen settle before the clock starts.
    await page.waitForTimeout(1000);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(START_RECORDING);
    await page.waitForTimeout(IDLE_MS);
    await page.evaluate(MARK_SCROLL);
    await devtools.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance: -speed.distance,
      speed: speed.pixelsPerSecond,
      gestureSourceType: 'mouse',
    });
    const { frames, from, scrolled } = (await page.evaluate(STOP_RECORDING)) as {
      frames: number[];
      from: number;
      scrolled: number;
    };
    return {
      idle: intervals(frames.slice(0, from)),
      scroll: intervals(frames.slice(from - 1)),
      scrolled,
    };
  });
}

/** The share of display frames on time, and the longest frame. */
function count(
  scroll: number[],
  jitter: number,
): { frames: number; onTime: number; longest: number } {
  let frames = 0;
  let onTime = 0;
  for (const interval of scroll) {
    if (interval <= FRAME_MS + jitter) {
      frames += 1;
      onTime += 1;
    } else frames += Math.max(1, Math.round(interval / FRAME_MS));
  }
  return { frames, onTime: onTime / frames, longest: Math.max(...scroll) };
}

/** The largest wobble of the frame clock on an idle page, missed frames left aside. */
function jitterOf(idle: number[]): number {
  const wobbles = idle.filter((interval) => interval < 1.5 * FRAME_MS);
  return Math.max(0, ...wobbles.map((interval) => Math.abs(interval - FRAME_MS)));
}

type Counted = ReturnType<typeof count> & { scrolled: number };

/** What the goal asks of a scroll at this speed, and whether these figures meet it. */
function target(speed: Speed, onTime: number, longest: number, scrolled: number): string {
  const goals = [
    {
      text: `${speed.distance.toLocaleString('en-US')} px`,
      met: scrolled >= speed.distance - DISTANCE_SLACK_PX,
    },
    { text: `≥ ${speed.onTime * 100} %`, met: onTime >= speed.onTime },
    ...(speed.longestMs === undefined
      ? []
      : [{ text: `≤ ${speed.longestMs} ms`, met: longest <= speed.longestMs }]),
  ];
  const met = goals.every((goal) => goal.met);
  return `${goals.map((goal) => goal.text).join(', ')}: ${met ? 'met' : 'not met'}`;
}

function row(page: Target, speed: Speed, counted: Counted[], jitter: string): ScrollFrames {
  const onTime = median(counted.map((sample) => sample.onTime));
  const longest = median(counted.map((sample) => sample.longest));
  const scrolled = median(counted.map((sample) => sample.scrolled));
  return {
    name: `scroll at ${CPU_SLOWDOWN}× CPU slow-down, ${speed.name} (${speed.pixelsPerSecond} px/s): ${page.name}`,
    frames: median(counted.map((sample) => sample.frames)),
    on_time_pct: Number((onTime * 100).toFixed(1)),
    longest_frame_ms: Number(longest.toFixed(1)),
    scrolled_px: Math.round(scrolled),
    jitter_ms: jitter,
    target: target(speed, onTime, longest, scrolled),
  };
}

export async function run(): Promise<ScrollFrames[]> {
  const { host, paths } = await benchService();
  const reference: Target = {
    name: 'plain HTML list',
    path: paths.scrollingFeed,
    firstItem: (page) => page.locator('.question').first(),
  };
  const app: Target = {
    name: 'the app',
    path: paths.app,
    firstItem: (page) => page.getByTestId('post-card').first(),
  };
  const browser = await launchBrowser();
  try {
    const rows: ScrollFrames[] = [];
    for (const speed of SPEEDS) {
      const recorded = { reference: [] as Recording[], app: [] as Recording[] };
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        recorded.reference.push(await record(browser, host, reference, speed));
        recorded.app.push(await record(browser, host, app, speed));
      }
      const jitter = jitterOf(recorded.reference.flatMap((sample) => sample.idle));
      const counted = (samples: Recording[]) =>
        samples.map((s) => ({ ...count(s.scroll, jitter), scrolled: s.scrolled }));
      rows.push(
        { ...row(reference, speed, counted(recorded.reference), jitter.toFixed(2)), target: '' },
        row(app, speed, counted(recorded.app), ''),
      );
    }
    return rows;
  } finally {
    await browser.close();
  }
}
