/**
 * The feed in Chromium at phone size over 1,000 seeded questions: how long from navigation to the
 * first card, how long to scroll through 200 cards (ten pages loaded on the way), how many DOM
 * nodes the page holds on its first screen and at most at any depth of that scroll, and how much
 * JavaScript heap remains after it. The list must stay virtualised: the node count stays near
 * what one screen needs, however far the feed has been scrolled.
 */
import { performance } from 'node:perf_hooks';

import type { Page } from '@playwright/test';

import { inFreshProfile, launchBrowser } from './benchBrowser';
import { benchService, QUESTIONS } from './benchService';

const CARDS = 200;
const SCROLL_STEP = 1200;
/** The page may hold at most this many DOM nodes at any depth of the feed. */
const TARGET_NODES = 1400;

export interface FeedTiming {
  name: string;
  first_card_ms: number;
  scroll_200_cards_ms: number;
  dom_nodes_first_screen: number;
  dom_nodes_max: number;
  js_heap_mb: number;
  target: string;
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Scrolls until the feed has asked for the page after the first `CARDS` cards; answers how long
 * that took and the most DOM nodes counted after any step.
 */
async function scrollThroughCards(page: Page): Promise<{ ms: number; nodes: number }> {
  let asked = false;
  page.on('request', (request) => {
    const offset = new URL(request.url()).searchParams.get('offset');
    if (offset !== null && Number(offset) >= CARDS) asked = true;
  });
  let nodes = 0;
  const started = performance.now();
  await page.mouse.move(195, 420);
  while (!asked) {
    await page.mouse.wheel(0, SCROLL_STEP);
    await page.waitForTimeout(16);
    nodes = Math.max(nodes, await domNodes(page));
    if (performance.now() - started > 120_000) throw new Error('the feed stopped paging');
  }
  return { ms: performance.now() - started, nodes };
}

async function measure(page: Page, url: string): Promise<Omit<FeedTiming, 'name' | 'target'>> {
  const navigated = performance.now();
  await page.goto(url);
  await page.getByTestId('post-card').first().waitFor({ state: 'visible' });
  const firstCard = performance.now() - navigated;
  await page.waitForTimeout(500);
  const firstScreenNodes = await domNodes(page);
  const scroll = await scrollThroughCards(page);
  await page.waitForTimeout(500);
  const { nodes, heap } = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    // Chromium adds the heap figure to the page's own performance record.
    heap: (window.performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
      ?.usedJSHeapSize,
  }));
  return {
    first_card_ms: Math.round(firstCard),
    scroll_200_cards_ms: Math.round(scroll.ms),
    dom_nodes_first_screen: firstScreenNodes,
    dom_nodes_max: Math.max(scroll.nodes, nodes),
    js_heap_mb: Number(((heap ?? 0) / 1024 / 1024).toFixed(1)),
  };
}

export async function run(): Promise<FeedTiming> {
  const { host, paths } = await benchService();
  const browser = await launchBrowser();
  try {
    const measured = await inFreshProfile(browser, async (context) =>
      measure(await context.newPage(), host + paths.app),
    );
    const met = measured.dom_nodes_max <= TARGET_NODES ? 'met' : 'not met';
    return {
      name: `feed in Chromium (${QUESTIONS.toLocaleString('en-US')} questions)`,
      ...measured,
      target: `≤ ${TARGET_NODES.toLocaleString('en-US')} nodes: ${met}`,
    };
  } finally {
    await browser.close();
  }
}
