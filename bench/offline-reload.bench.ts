/**
 * How fast the app opens with no network. In the same Chromium, from the same service holding
 * 1,000 seeded questions, two pages are each visited once online in a profile of their own (their
 * service workers install, their first page of the feed is kept), then the browser goes offline
 * and each is reloaded in turn, alternately: the app, until its first question card is visible,
 * and a minimal page that its own service worker serves from the browser's cache, printing the
 * 20 questions it kept. `ratio` is the app's median over the minimal page's.
 */
import { performance } from 'node:perf_hooks';

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { KEPT_KEYS } from '../src/state/keptContent/keptContent';
import { launchBrowser, phoneContext, sideBySide } from './benchBrowser';
import { benchService, QUESTIONS } from './benchService';

const SAMPLES = 15;
/** The app's first card offline may take at most this many times as long as the minimal page's. */
const TARGET_RATIO = 1.2;

interface Target {
  path: string;
  firstItem(page: Page): Locator;
  /** Where the page keeps its feed in its storage. */
  keptKey: string;
}

interface Prepared {
  context: BrowserContext;
  page: Page;
  target: Target;
}

/** The first visit, online: once it is over, the page is held by its service worker. */
async function prepare(browser: Browser, host: string, target: Target): Promise<Prepared> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(host + target.path);
  await target.firstItem(page).waitFor({ state: 'visible' });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, target.keptKey);
  await context.setOffline(true);
  return { context, page, target };
}

/** From the reload to the first question shown, offline. */
async function timeOfflineReload({ page, target }: Prepared): Promise<number> {
  const started = performance.now();
  await page.reload();
  await target.firstItem(page).waitFor({ state: 'visible' });
  return performance.now() - started;
}

export async function run() {
  const { host, paths } = await benchService();
  const app: Target = {
    path: paths.app,
    firstItem: (page) => page.getByTestId('post-card').first(),
    keptKey: KEPT_KEYS.explore,
  };
  const reference: Target = {
    path: paths.offlinePage,
    firstItem: (page) => page.locator('.question').first(),
    keptKey: 'reference_feed',
  };
  const browser = await launchBrowser();
  try {
    const referencePage = await prepare(browser, host, reference);
    const appPage = await prepare(browser, host, app);
    // One of each first, unmeasured.
    await timeOfflineReload(referencePage);
    await timeOfflineReload(appPage);
    const appSamples: number[] = [];
    const referenceSamples: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      referenceSamples.push(await timeOfflineReload(referencePage));
      appSamples.push(await timeOfflineReload(appPage));
    }
    const scope = `${QUESTIONS.toLocaleString('en-US')} questions, offline reload`;
    return sideBySide(
      {
        reference: `offline: minimal page from the browser's cache (${scope})`,
        app: `offline: the app's first card (${scope})`,
      },
      { reference: referenceSamples, app: appSamples },
      TARGET_RATIO,
    );
  } finally {
    await browser.close();
  }
}
