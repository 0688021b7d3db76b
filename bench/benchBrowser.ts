/**
 * The Chromium that the browser benchmarks drive (Debian's, or the one CHROMIUM_PATH names), and
 * the phone-sized page they open in it: 390 × 844, each in a fresh profile that has cached nothing.
 */
import { execFileSync } from 'node:child_process';

import type { Browser, BrowserContext } from '@playwright/test';
import { chromium } from '@playwright/test';

import { median } from './samples';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A fresh profile at phone size. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

/** Runs the work in a fresh phone-sized profile, closed afterwards. */
export async function inFreshProfile<T>(
  browser: Browser,
  work: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await phoneContext(browser);
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

/** A yardstick's timing or the app's beside it, as the table shows them. */
export interface SideBySideTiming {
  name: string;
  median_ms: number;
  best_ms: number;
  ratio: number | string;
  target: string;
}

/**
 * The two rows of a yardstick and the app timed alternately in one run: their medians and best
 * times, and the app's median over the yardstick's against the ratio it may reach at most.
 */
export function sideBySide(
  names: { reference: string; app: string },
  samples: { reference: number[]; app: number[] },
  targetRatio: number,
): SideBySideTiming[] {
  const limit = median(samples.reference);
  const ratio = median(samples.app) / limit;
  return [
    {
      name: names.reference,
      median_ms: Math.round(limit),
      best_ms: Math.round(Math.min(...samples.reference)),
      ratio: '',
      target: '',
    },
    {
      name: names.app,
      median_ms: Math.round(median(samples.app)),
      best_ms: Math.round(Math.min(...samples.app)),
      ratio: Number(ratio.toFixed(1)),
      target: `≤ ${targetRatio}×: ${ratio <= targetRatio ? 'met' : 'not met'}`,
    },
  ];
}
