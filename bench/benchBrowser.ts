/**
 * The Chromium that the browser benchmarks drive (Debian's, or the one CHROMIUM_PATH names), and
 * the phone-sized page they open in it: 390 × 844, each in a fresh profile that has cached nothing.
 */
import { execFileSync } from 'node:child_process';

import type { Browser, BrowserContext } from '@playwright/test';
import { chromium } from '@playwright/test';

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

export const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[samples.length >> 1];
