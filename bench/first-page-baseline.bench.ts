/**
 * How close the feed comes to the practical limit of its first screen. In the same Chromium, from
 * the same service holding 1,000 seeded questions, two pages are opened alternately, each in a
 * fresh browser profile (nothing cached, as on a first visit): the app, until its first question
 * card is visible, and a minimal HTML page that fetches the same first page of 20 questions and
 * prints them as a list. `ratio` is the app's median over the minimal page's.
 */
import { performance } from 'node:perf_hooks';

import type { Browser, Locator, Page } from '@playwright/test';

import type { SideBySideTiming } from './benchBrowser';
import { inFreshProfile, launchBrowser, sideBySide } from './benchBrowser';
import { benchService, QUESTIONS } from './benchService';

const SAMPLES = 15;
/** The first card may take at most this many times as long as the minimal page's list. */
const TARGET_RATIO = 3;

interface Target {
  path: string;
  firstItem(page: Page): Locator;
}

/** From navigation to the first question shown, in a profile that has cached nothing. */
function timeFirstItem(browser: Browser, host: string, target: Target): Promise<number> {
  return inFreshProfile(browser, async (context) => {
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(host + target.path);
    await target.firstItem(page).waitFor({ state: 'visible' });
    return performance.now() - started;
  });
}

export async function run(): Promise<SideBySideTiming[]> {
  const { host, paths } = await benchService();
  const app: Target = {
    path: paths.app,
    firstItem: (page) => page.getByTestId('post-card').first(),
  };
  const reference: Target = {
    path: paths.firstPage,
    firstItem: (page) => page.locator('.question').first(),
  };
  const browser = await launchBrowser();
  try {
    // One of each first, unmeasured: the service's and the browser's own start-up.
    await timeFirstItem(browser, host, reference);
    await timeFirstItem(browser, host, app);
    const appSamples: number[] = [];
    const referenceSamples: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      referenceSamples.push(await timeFirstItem(browser, host, reference));
      appSamples.push(await timeFirstItem(browser, host, app));
    }
    const scope = `${QUESTIONS.toLocaleString('en-US')} questions, fresh profile`;
    return sideBySide(
      {
        reference: `first page: minimal HTML page (${scope})`,
        app: `first page: the app's first card (${scope})`,
      },
      { reference: referenceSamples, app: appSamples },
      TARGET_RATIO,
    );
  } finally {
    await browser.close();
  }
}
