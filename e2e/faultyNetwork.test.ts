import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import type { RunningServer } from '../dev-server/src/server';
import { startServer } from '../dev-server/src/server';
import { DEFAULT_REQUEST_DEADLINES } from '../src/config/requestDeadlines';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { CREATING_POST_TEXTS } from '../src/ui/compose/creatingPostTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { cards, composer, composerText, openAsk } from './asking';
import type { Fault, FaultProxy } from './faultProxy';
import { startFaultProxy } from './faultProxy';
import { button, dialog, signInFromPrompt } from './helpers';
import { E2E_WEB_ROOT } from './runPort';

/**
 * Asking on a network that misbehaves the way phone networks do, through a proxy in front of a
 * service of this file's own (on a data directory, so that it can stop and start again): each
 * question reaches the service once, the person is told the truth, and the next one goes out.
 */
const QUESTIONS = '/threads/posts';
// Made where the tests run: the runner and the workers load this file without running them.
let folder: string;
let running: RunningServer;
let proxy: FaultProxy;

const startService = () =>
  startServer({
    port: 0,
    dbFile: join(folder, 'yarvo.sqlite'),
    webRoot: resolve(E2E_WEB_ROOT),
    deliveryStepMs: 60_000,
  });

/** The service stops just after it has answered, and is back a moment later. */
async function stopAndStartAgain(): Promise<void> {
  await running.close();
  await new Promise((done) => setTimeout(done, 1500));
  running = await startService();
  proxy.retarget(running.port);
}

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'yarvo-faults-'));
  running = await startService();
  proxy = await startFaultProxy(running.port, stopAndStartAgain);
});
test.afterAll(async () => {
  await proxy.close();
  await running.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The questions on the service with that text, as the feed of another phone lists them. */
async function storedWith(text: string): Promise<number> {
  const answer = await fetch(`http://127.0.0.1:${running.port}/threads/posts?limit=100`);
  const { posts } = (await answer.json()) as { posts: { items: { text: string }[] } };
  return posts.items.filter((item) => item.text === text).length;
}

async function ask(page: Page, text: string): Promise<void> {
  await openAsk(page);
  await composerText(page).fill(text);
  await button(page, COMPOSER_TEXTS.post).click();
  await expect(composer(page)).toHaveCount(0);
}

const notice = (page: Page) => page.getByTestId('notifier-text');

async function expectSentOnce(page: Page, text: string): Promise<void> {
  await expect(notice(page)).toHaveText(CREATING_POST_TEXTS.sent, { timeout: 30_000 });
  await expect(cards(page).filter({ hasText: text })).toHaveCount(1);
  await expect(cards(page).filter({ hasText: text })).toBeVisible();
  expect(await storedWith(text)).toBe(1);
}

const FAULTS: Fault[] = ['drop the answer', 'hold the answer', 'stop the service'];

for (const fault of FAULTS) {
  test(`a question whose answer meets "${fault}" is posted once, told as sent, and the next goes out`, async ({
    page,
  }) => {
    // The clock of the page is the test's, so that a deadline can pass without waiting it out.
    await page.clock.install();
    await page.goto(`${proxy.origin}/`);
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
    await signInFromPrompt(page, 'alice@example.com');

    const first = `Asked on a bad network (${fault}) ${Date.now()}`;
    const spoiledBefore = proxy.spoiled();
    proxy.spoilNext({ fault, method: 'POST', path: QUESTIONS });
    await ask(page, first);
    await expect.poll(() => proxy.spoiled()).toBe(spoiledBefore + 1);
    if (fault === 'hold the answer')
      await page.clock.fastForward(DEFAULT_REQUEST_DEADLINES.requestMs);
    await expectSentOnce(page, first);
    // Nothing was said to have failed.
    await expect(dialog(page)).toHaveCount(0);

    const second = `And then one more (${fault}) ${Date.now()}`;
    const reachedBefore = proxy.reached('POST', QUESTIONS);
    await ask(page, second);
    await expectSentOnce(page, second);
    expect(proxy.reached('POST', QUESTIONS)).toBe(reachedBefore + 1);
  });
}
