/**
 * How close the feed comes to the practical limit of its first screen. In the same Chromium, from
 * the same service holding 1,000 seeded questions, two pages are opened alternately, each in a
 * fresh browser profile (nothing cached, as on a first visit): the app, until its first question
 * card is visible, and a minimal HTML page that fetches the same first page of 20 questions and
 * prints them as a list. `ratio` is the app's time over the minimal page's.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Locator, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { startServer } from '../dev-server/src/server';
import { BENCH_HOST, BENCH_PORT, webBuild } from './webBuild';

const QUESTIONS = 1000;
const SAMPLES = 7;
const BASELINE_PATH = '/first-page-baseline/index.html';

export interface FirstPageTiming {
  name: string;
  median_ms: number;
  best_ms: number;
  ratio: number | string;
}

// Scripts come from files: the service's policy lets a page run only its own scripts.
const BASELINE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>First page</title></head>
<body><ol id="feed"></ol><script src="first-page.js"></script></body></html>
`;
const BASELINE_SCRIPT = `fetch('/threads/posts?limit=20')
  .then((answer) => answer.json())
  .then(({ posts, users }) => {
    const list = document.getElementById('feed');
    for (const item of posts.items) {
      const entry = document.createElement('li');
      const author = users[item.user_id];
      entry.className = 'question';
      entry.textContent = (author ? author.name + ': ' : '') + item.text;
      list.append(entry);
    }
  });
`;

/** The app's build with the minimal page beside it, so both come from the service's own origin. */
function webRootWithBaseline(): string {
  const root = path.join(tmpdir(), `yarvo-bench-baseline-root-${BENCH_PORT}`);
  cpSync(webBuild(BENCH_HOST), root, { recursive: true });
  const folder = path.join(root, path.dirname(BASELINE_PATH));
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'index.html'), BASELINE_HTML);
  writeFileSync(path.join(folder, 'first-page.js'), BASELINE_SCRIPT);
  return root;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

interface Target {
  path: string;
  firstItem(page: Page): Locator;
}

const APP: Target = { path: '/', firstItem: (page) => page.getByTestId('post-card').first() };
const BASELINE: Target = {
  path: BASELINE_PATH,
  firstItem: (page) => page.locator('.question').first(),
};

/** From navigation to the first question shown, in a profile that has cached nothing. */
async function timeFirstItem(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(BENCH_HOST + target.path);
    await target.firstItem(page).waitFor({ state: 'visible' });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];
const rounded = (value: number) => Math.round(value);

export async function run(): Promise<FirstPageTiming[]> {
  const server = await startServer({
    port: BENCH_PORT,
    dbFile: ':memory:',
    seed: QUESTIONS,
    webRoot: webRootWithBaseline(),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // One of each first, unmeasured: the service's and the browser's own start-up.
    await timeFirstItem(browser, BASELINE);
    await timeFirstItem(browser, APP);
    const app: number[] = [];
    const baseline: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      baseline.push(await timeFirstItem(browser, BASELINE));
      app.push(await timeFirstItem(browser, APP));
    }
    const limit = median(baseline);
    const scope = `${QUESTIONS.toLocaleString('en-US')} questions, fresh profile`;
    return [
      {
        name: `first page: minimal HTML page (${scope})`,
        median_ms: rounded(limit),
        best_ms: rounded(Math.min(...baseline)),
        ratio: '',
      },
      {
        name: `first page: the app's first card (${scope})`,
        median_ms: rounded(median(app)),
        best_ms: rounded(Math.min(...app)),
        ratio: Number((median(app) / limit).toFixed(1)),
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) {
  void run().then((rows) => rows.forEach((row) => console.log(JSON.stringify(row))));
}
