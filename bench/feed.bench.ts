/**
 * The feed in Chromium at phone size over 1,000 seeded questions: how long from navigation to the
 * first card, how long to scroll through 200 cards (ten pages loaded on the way), and how many DOM
 * nodes and how much JavaScript heap remain after that scroll. The list must stay virtualised: the
 * node count stays near what one screen needs, however far the feed has been scrolled.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { startServer } from '../dev-server/src/server';

const QUESTIONS = 1000;
const CARDS = 200;
const PORT = Number(process.env.YARVO_BENCH_PORT ?? 18099);
const HOST = `http://localhost:${PORT}`;
const REPOSITORY = path.join(__dirname, '..');
const WEB_ROOT = path.join(tmpdir(), `yarvo-bench-web-${PORT}`);
const CACHE = path.join(tmpdir(), `yarvo-bench-cache-${PORT}`);
const SCROLL_STEP = 1200;

export interface FeedTiming {
  name: string;
  first_card_ms: number;
  scroll_200_cards_ms: number;
  dom_nodes_first_screen: number;
  dom_nodes: number;
  js_heap_mb: number;
}

/** The web app with this run's service host baked in, built with a bundler cache of its own. */
function buildWebApp(): void {
  mkdirSync(CACHE, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_ROOT], {
    cwd: REPOSITORY,
    stdio: 'ignore',
    env: {
      ...process.env,
      TMPDIR: CACHE,
      EXPO_PUBLIC_YARVO_HOST: HOST,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Scrolls until the feed has asked for the page after the first `CARDS` cards. */
async function scrollThroughCards(page: Page): Promise<number> {
  let asked = false;
  page.on('request', (request) => {
    const offset = new URL(request.url()).searchParams.get('offset');
    if (offset !== null && Number(offset) >= CARDS) asked = true;
  });
  const started = performance.now();
  await page.mouse.move(195, 420);
  while (!asked) {
    await page.mouse.wheel(0, SCROLL_STEP);
    await page.waitForTimeout(16);
    if (performance.now() - started > 120_000) throw new Error('the feed stopped paging');
  }
  return performance.now() - started;
}

async function measure(page: Page): Promise<Omit<FeedTiming, 'name'>> {
  const navigated = performance.now();
  await page.goto(HOST);
  await page.getByTestId('post-card').first().waitFor({ state: 'visible' });
  const firstCard = performance.now() - navigated;
  await page.waitForTimeout(500);
  const firstScreenNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const scroll = await scrollThroughCards(page);
  await page.waitForTimeout(500);
  const { nodes, heap } = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    // The page's own clock, not this script's (Chromium adds the heap figure).
    heap: (window.performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
      ?.usedJSHeapSize,
  }));
  return {
    first_card_ms: Math.round(firstCard),
    scroll_200_cards_ms: Math.round(scroll),
    dom_nodes_first_screen: firstScreenNodes,
    dom_nodes: nodes,
    js_heap_mb: Number(((heap ?? 0) / 1024 / 1024).toFixed(1)),
  };
}

export async function run(): Promise<FeedTiming> {
  buildWebApp();
  const server = await startServer({
    port: PORT,
    dbFile: ':memory:',
    seed: QUESTIONS,
    webRoot: WEB_ROOT,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const measured = await measure(page);
    return {
      name: `feed in Chromium (${QUESTIONS.toLocaleString('en-US')} questions)`,
      ...measured,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) {
  void run().then((timing) => console.log(JSON.stringify(timing)));
}
