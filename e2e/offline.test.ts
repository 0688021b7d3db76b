import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, test } from '@playwright/test';

import type { RunningServer } from '../dev-server/src/server';
import { startServer } from '../dev-server/src/server';
import { buildServiceWorker } from '../scripts/build-service-worker';
import { KEPT_KEYS } from '../src/state/keptContent/keptContent';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { CREATING_POST_TEXTS } from '../src/ui/compose/creatingPostTexts';
import { APP_UPDATE_TEXTS } from '../src/ui/shell/appUpdateTexts';
import { CONNECTION_TEXTS } from '../src/ui/shell/connectionTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { cards, composer, composerText, openAsk } from './asking';
import { button, dialog, inView, signInFromPrompt } from './helpers';
import { E2E_WEB_ROOT } from './runPort';

/**
 * The app with no network, on a service of this file's own: on a data directory, so that it can
 * stop and start again on the same port (the page's origin, which holds its kept content and
 * service worker), and serving a copy of the web build, so that a test can make a new build of it.
 */
// Made where the tests run: the runner and the workers load this file without running them.
let folder: string;
let webRoot: string;
let running: RunningServer | null = null;
let port = 0;

const startService = async () => {
  const dbFile = join(folder, 'yarvo.sqlite');
  running = await startServer({ port, dbFile, webRoot, deliveryStepMs: 60_000 });
  port = running.port;
};
const stopService = async () => {
  await running?.close();
  running = null;
};
const origin = () => `http://localhost:${port}`;

test.use({ serviceWorkers: 'allow' });

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'yarvo-offline-'));
  webRoot = join(folder, 'web');
  cpSync(resolve(E2E_WEB_ROOT), webRoot, { recursive: true });
  await startService();
});
test.afterAll(async () => {
  await stopService();
  rmSync(folder, { recursive: true, force: true });
});
test.beforeEach(async () => {
  if (running === null) await startService();
});

const bar = (page: Page) => page.getByTestId('connection-bar');
/** The waiting posts on the feed (My Yarvo's tab, drawn out of sight, has them too). */
const waitingCards = (page: Page) => page.getByTestId('tab-explore').getByTestId('waiting-card');
const notice = (page: Page) => page.getByTestId('notifier-text');

/** The questions on the service with that text, as another phone's feed lists them. */
async function storedWith(text: string): Promise<number> {
  const answer = await fetch(`${origin()}/threads/posts?limit=100`);
  const { posts } = (await answer.json()) as { posts: { items: { text: string }[] } };
  return posts.items.filter((item) => item.text === text).length;
}

/** The first visit: the feed is drawn and kept, and the service worker holds the app. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto(`${origin()}/`);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, KEPT_KEYS.explore))
    .toBe(true);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

async function goOffline(context: BrowserContext): Promise<void> {
  await stopService();
  await context.setOffline(true);
}

async function goOnline(context: BrowserContext): Promise<void> {
  await startService();
  await context.setOffline(false);
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
  await signInFromPrompt(page, 'alice@example.com');
}

async function ask(page: Page, text: string): Promise<void> {
  await openAsk(page);
  await composerText(page).fill(text);
  await button(page, COMPOSER_TEXTS.post).click();
  await expect(composer(page)).toHaveCount(0);
}

test('with the service stopped, a reload opens the app and draws the kept feed', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  const firstCard = await cards(page).first().innerText();
  await goOffline(context);
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  expect(await cards(page).first().innerText()).toBe(firstCard);
  await expect(bar(page)).toHaveText(CONNECTION_TEXTS.noConnection);
  await expect(page.getByText(/^Updated /)).toBeVisible();
});

test('the bar says "No connection" while offline and goes once back; the feed loads again', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await expect(bar(page)).toHaveCount(0);
  await context.setOffline(true);
  await expect(bar(page)).toHaveText(CONNECTION_TEXTS.noConnection);
  const feedLoaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/threads/posts' && response.ok(),
  );
  await context.setOffline(false);
  await expect(bar(page)).toHaveCount(0);
  await feedLoaded;
});

test('a question asked offline waits, survives a reload, and is stored once when the service is back', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await signIn(page);
  const text = `Asked with no network ${Date.now()}`;
  await goOffline(context);
  await ask(page, text);
  await expect(waitingCards(page).filter({ hasText: text })).toBeVisible();
  await expect(waitingCards(page).filter({ hasText: text })).toContainText(
    BROWSE_TEXTS.waiting.label,
  );
  await expect(notice(page)).toHaveText(CREATING_POST_TEXTS.waiting);

  await page.reload();
  await expect(waitingCards(page).filter({ hasText: text })).toBeVisible({ timeout: 15_000 });

  await goOnline(context);
  await expect(notice(page)).toHaveText(CREATING_POST_TEXTS.sent, { timeout: 30_000 });
  await expect(inView(cards(page)).filter({ hasText: text })).toHaveCount(1);
  await expect(waitingCards(page)).toHaveCount(0);
  expect(await storedWith(text)).toBe(1);
});

test('20 rounds of offline, ask, online: every question is stored exactly once', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await visitOnce(page);
  await signIn(page);
  const texts = Array.from({ length: 20 }, (_, round) => `Round ${round} ${Date.now()}`);
  for (const [round, text] of texts.entries()) {
    await context.setOffline(true);
    await ask(page, text);
    await expect(waitingCards(page).filter({ hasText: text })).toBeVisible();
    await context.setOffline(false);
    // Every other round goes offline again at once, while the question may be on its way.
    if (round % 2 === 0) await expect(waitingCards(page)).toHaveCount(0, { timeout: 30_000 });
  }
  await expect(waitingCards(page)).toHaveCount(0, { timeout: 60_000 });
  for (const text of texts) {
    await expect.poll(() => storedWith(text), { message: text }).toBe(1);
  }
  // Each has left the queue saved on the device, and none was told as a failure.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('store_state')))
    .not.toContain('Round ');
  await expect(dialog(page)).toHaveCount(0);
});

test('a new build waits until the person taps "A new version is ready", then replaces the old one whole', async ({
  page,
}) => {
  await visitOnce(page);
  const index = join(webRoot, 'index.html');
  const oldPage = readFileSync(index, 'utf8');
  try {
    writeFileSync(index, oldPage.replace('</head>', '<meta name="build" content="next" /></head>'));
    await buildServiceWorker(webRoot);
    // The next visit still gets the build in use; the new one installs beside it and waits.
    await page.reload();
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    await expect(notice(page)).toHaveText(APP_UPDATE_TEXTS.ready, { timeout: 15_000 });
    await notice(page).click();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 15_000 });
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    // Only the new build's files are kept: one page, no bundle of the old build beside it.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
      );
      return urls.flat();
    });
    expect(kept.filter((url) => url.includes('index.html'))).toHaveLength(1);
    expect(kept.some((url) => url.includes('/threads/') || url.includes('/users/'))).toBe(false);
  } finally {
    writeFileSync(index, oldPage);
    await buildServiceWorker(webRoot);
  }
});

test.describe('a second visit with a good network', () => {
  test.use({ serviceWorkers: 'block' });

  test('draws the kept feed before the feed request returns, and the fresh one without a jump', async ({
    page,
  }) => {
    await page.addInitScript((empty) => {
      // Whether the list ever said it was empty, however briefly: what the page shows, not the
      // texts inside its inline script.
      new MutationObserver(() => {
        if (document.body?.innerText.includes(empty))
          (window as { saidEmpty?: boolean }).saidEmpty = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, BROWSE_TEXTS.explore.empty);
    await page.goto(`${origin()}/`);
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, KEPT_KEYS.explore))
      .toBe(true);

    const held: Route[] = [];
    await page.route(
      (url) => url.pathname === '/threads/posts',
      (route) => void held.push(route),
    );
    await page.reload();
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(page.getByText(/^Updated /)).toBeVisible();
    const top = await cards(page).first().boundingBox();
    await page.unroute((url) => url.pathname === '/threads/posts');
    for (const route of held) await route.continue();
    await expect(page.getByText(/^Updated /)).toHaveCount(0);
    expect(await cards(page).first().boundingBox()).toEqual(top);
    expect(
      await page.evaluate(() => (window as { saidEmpty?: boolean }).saidEmpty),
    ).toBeUndefined();
  });
});
