/**
 * How close the feed comes to the practical limit of its first screen. In the same Chromium, from
 * the same service holding 1,000 seeded questions, two pages are opened alternately: the app,
 * until its first question card is visible, and a minimal HTML page that fetches the same first
 * page of 20 questions and prints them as a list. `ratio` is the app's median over the minimal
 * page's. Each pair is timed in a fresh profile (nothing cached, as on a first visit) at full
 * speed and with the CPU slowed four times, then as a second visit (a reload of a profile that
 * has been there: the app's service worker and kept first page in place, the minimal page's files
 * in the browser's cache).
 *
 * The time to the first answered tap is from navigation, tapping the first card as soon as it
 * shows, to the question's screen: the app's page beside the same app on the page as exported
 * before the early screen was drawn into it (its scripts in the page, nothing drawn before them).
 */
import { performance } from 'node:perf_hooks';

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { EARLY_PAGE_IDS } from '../src/platform/earlyPageTypes';
import { KEPT_KEYS } from '../src/state/keptContent/keptContent';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import type { SideBySideTiming } from './benchBrowser';
import { inFreshProfile, launchBrowser, phoneContext, sideBySide } from './benchBrowser';
import { benchService, QUESTIONS } from './benchService';

const SAMPLES = 15;
/** The first card may take at most this many times as long as the minimal page's list. */
const TARGET_RATIO = 1.6;
/** A second visit's first card, beside the minimal page's second visit. */
const SECOND_VISIT_RATIO = 1.15;
/** The first tap is answered no later than on the page without its early screen. */
const TAP_RATIO = 1;

interface Target {
  path: string;
  firstItem(page: Page): Locator;
  /** Where the page keeps its feed for a second visit, beside its service worker; none for a page that keeps nothing. */
  keptKey?: string;
}

async function slowCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** From navigation to the first question shown, in a profile that has cached nothing. */
function timeFirstItem(browser: Browser, host: string, target: Target, cpu = 1): Promise<number> {
  return inFreshProfile(browser, async (context) => {
    const page = await context.newPage();
    await slowCpu(page, cpu);
    const started = performance.now();
    await page.goto(host + target.path);
    await target.firstItem(page).waitFor({ state: 'visible' });
    return performance.now() - started;
  });
}

/** Timed alternately, after one of each unmeasured (the service's and the browser's start-up). */
async function alternately(
  reference: () => Promise<number>,
  app: () => Promise<number>,
): Promise<{ reference: number[]; app: number[] }> {
  await reference();
  await app();
  const samples = { reference: [] as number[], app: [] as number[] };
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    samples.reference.push(await reference());
    samples.app.push(await app());
  }
  return samples;
}

/** A profile that has visited the page once: its worker in charge, its first page kept. */
async function visitedOnce(browser: Browser, host: string, target: Target): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(host + target.path);
  await target.firstItem(page).waitFor({ state: 'visible' });
  if (target.keptKey === undefined) return page;
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, target.keptKey);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page;
}

async function timeReload(page: Page, target: Target): Promise<number> {
  const started = performance.now();
  await page.reload();
  await target.firstItem(page).waitFor({ state: 'visible' });
  return performance.now() - started;
}

const SCRIPT_TAG = /<script>[\s\S]*?<\/script>/g;
const EARLY_SCREEN = new RegExp(`<div id="${EARLY_PAGE_IDS.screen}">[\\s\\S]*?(?=<div id="root">)`);

/**
 * The app's page as exported before its first screen was drawn into it: the early screen, its
 * template and its script out, the app's scripts loaded by the page itself.
 */
async function pageWithoutEarlyScreen(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const page = await response.text();
      const data = /<script type="application\/json"[^>]*>([\s\S]*?)<\/script>/.exec(page);
      const { scripts } = JSON.parse(data?.[1] ?? '{"scripts":[]}') as { scripts: string[] };
      const body = page
        .replace(EARLY_SCREEN, '')
        .replace(/<template[\s\S]*?<\/template>/, '')
        .replace(/<script type="application\/json"[\s\S]*?<\/script>/, '')
        .replace(SCRIPT_TAG, '')
        .replace(
          '</body>',
          () => `${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body>`,
        );
      await route.fulfill({ response, body });
    },
  );
}

/** From navigation, the first card tapped as soon as it shows, to the question's screen. */
function timeFirstAnsweredTap(browser: Browser, host: string, early: boolean): Promise<number> {
  return inFreshProfile(browser, async (context) => {
    if (!early) await pageWithoutEarlyScreen(context);
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(host + '/');
    // On its author line: its picture, tags and links have presses of their own.
    await page
      .getByTestId('post-card')
      .first()
      .click({ position: { x: 120, y: 20 } });
    await page
      .getByText(BROWSE_TEXTS.question.title)
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible' });
    return performance.now() - started;
  });
}

export async function run(): Promise<SideBySideTiming[]> {
  const { host, paths } = await benchService();
  const app: Target = {
    path: paths.app,
    firstItem: (page) => page.getByTestId('post-card').first(),
    keptKey: KEPT_KEYS.explore,
  };
  const reference: Target = {
    path: paths.firstPage,
    firstItem: (page) => page.locator('.question').first(),
  };
  const browser = await launchBrowser();
  const scope = (what: string) => `${QUESTIONS.toLocaleString('en-US')} questions, ${what}`;
  const rows: SideBySideTiming[] = [];
  try {
    for (const cpu of [1, 4]) {
      const what = cpu === 1 ? 'fresh profile' : 'fresh profile, 4x CPU';
      const samples = await alternately(
        () => timeFirstItem(browser, host, reference, cpu),
        () => timeFirstItem(browser, host, app, cpu),
      );
      rows.push(
        ...sideBySide(
          {
            reference: `first page: minimal HTML page (${scope(what)})`,
            app: `first page: the app's first card (${scope(what)})`,
          },
          samples,
          TARGET_RATIO,
        ),
      );
    }
    const [referencePage, appPage] = [
      await visitedOnce(browser, host, reference),
      await visitedOnce(browser, host, app),
    ];
    rows.push(
      ...sideBySide(
        {
          reference: `second visit: minimal HTML page (${scope('reload')})`,
          app: `second visit: the app's first card (${scope('reload')})`,
        },
        await alternately(
          () => timeReload(referencePage, reference),
          () => timeReload(appPage, app),
        ),
        SECOND_VISIT_RATIO,
      ),
      ...sideBySide(
        {
          reference: `first answered tap: the app without its early screen (${scope('fresh profile')})`,
          app: `first answered tap: the app (${scope('fresh profile')})`,
        },
        await alternately(
          () => timeFirstAnsweredTap(browser, host, false),
          () => timeFirstAnsweredTap(browser, host, true),
        ),
        TAP_RATIO,
      ),
    );
    return rows;
  } finally {
    await browser.close();
  }
}
