/**
 * Smoothness of the feed on a phone-class processor: Chromium's CPU slowed down 4×, the page
 * scrolled by the mouse wheel at a reading pace and at a flick's pace over the service's 1,000
 * questions (pages loading on the way), every frame's start taken from requestAnimationFrame. The
 * same scrolls over a plain HTML list of the same feed give the yardstick in the same run.
 *
 * How frames are counted: the scroll's time is cut into display frames of 1/60 s. A frame is on
 * time when the next one starts within 16.7 ms plus the timer's jitter; the jitter is the largest
 * wobble of the frame clock seen on the plain list while nothing moves. A late frame counts as
 * every display frame it spans (a 50 ms frame is three late frames), so one long task weighs as
 * much as the frames it cost.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { inFreshProfile, launchBrowser, median } from './benchBrowser';
import { benchService } from './benchService';

const CPU_SLOWDOWN = 4;
const SAMPLES = 3;
const FRAME_MS = 1000 / 60;
const IDLE_MS = 1000;
/** At least this share of frames must be on time. */
const TARGET_ON_TIME = 0.95;

interface Speed {
  name: string;
  pixelsPerSecond: number;
  distance: number;
}

const SPEEDS: Speed[] = [
  { name: 'slow', pixelsPerSecond: 1000, distance: 5000 },
  { name: 'fast', pixelsPerSecond: 4000, distance: 12000 },
];

export interface ScrollFrames {
  name: string;
  frames: number;
  on_time_pct: number;
  longest_frame_ms: number;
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
}

// Plain scripts: the page runs them as they are written here.
const START_RECORDING = `(() => {
  window.__frames = [];
  const tick = (time) => {
    window.__frames.push(time);
    if (!window.__framesDone) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const MARK_SCROLL = `window.__scrollFrom = window.__frames.length`;
const STOP_RECORDING = `(() => {
  window.__framesDone = true;
  return { frames: window.__frames, from: window.__scrollFrom };
})()`;

const intervals = (times: number[]) => times.slice(1).map((time, index) => time - times[index]);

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
    const { frames, from } = (await page.evaluate(STOP_RECORDING)) as {
      frames: number[];
      from: number;
    };
    return { idle: intervals(frames.slice(0, from)), scroll: intervals(frames.slice(from - 1)) };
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

function row(target: Target, speed: Speed, counted: ReturnType<typeof count>[], jitter: string) {
  const onTime = median(counted.map((sample) => sample.onTime));
  return {
    name: `scroll at ${CPU_SLOWDOWN}× CPU slow-down, ${speed.name} (${speed.pixelsPerSecond} px/s): ${target.name}`,
    frames: median(counted.map((sample) => sample.frames)),
    on_time_pct: Number((onTime * 100).toFixed(1)),
    longest_frame_ms: Number(median(counted.map((sample) => sample.longest)).toFixed(1)),
    jitter_ms: jitter,
    target: `≥ ${TARGET_ON_TIME * 100} %: ${onTime >= TARGET_ON_TIME ? 'met' : 'not met'}`,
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
      const counted = (samples: Recording[]) => samples.map((s) => count(s.scroll, jitter));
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
