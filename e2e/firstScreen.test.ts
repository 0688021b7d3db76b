import { createHash } from 'node:crypto';

import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { EARLY_PAGE_IDS } from '../src/platform/earlyPageTypes';
import { KEPT_KEYS } from '../src/state/keptContent/keptContent';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { cards } from './asking';
import { inView } from './helpers';

/**
 * The page drawn before the app's script: the first screen and the feed's first cards come with
 * the page and its early script, and the app takes the page over in place.
 */

const earlyCards = (page: Page) => page.locator(`#${EARLY_PAGE_IDS.list}`).getByTestId('post-card');
const appCards = (page: Page) =>
  page.locator('#root').getByTestId('tab-explore').getByTestId('post-card');
const earlyScreen = (page: Page) => page.locator(`#${EARLY_PAGE_IDS.screen}`);

/** Holds the requests whose paths match until `release` is called. */
async function hold(page: Page, paths: RegExp): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => paths.test(url.pathname),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** Holds the app's scripts: the early page alone is at work. */
const holdAppScripts = (page: Page) => hold(page, /^\/_expo\/static\/js\//);
/**
 * Holds the tree of categories: neither the early page nor the app names a card's category,
 * and the app starts all the same.
 */
const holdCategories = (page: Page) => hold(page, /^\/taxonomy\//);

/** The requests for the feed's first page (not a further page of it). */
function firstPageRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/threads/posts' && !url.searchParams.has('offset')) seen.push(request);
  });
  return seen;
}

interface DrawnCard {
  text: string;
  name: string | null;
  /** The card's box, then the boxes of the parts that hold its words, in the window. */
  boxes: number[][];
}

/** The cards in view, as drawn: their words, their names and where their words lie. */
function drawnCards(page: Page, selector: string): Promise<DrawnCard[]> {
  return page.evaluate((within) => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height];
    };
    const holdsWords = (element: Element) =>
      [...element.childNodes].some((node) => node instanceof Text && node.data.trim() !== '');
    return [...document.querySelectorAll(within)]
      .filter((card) => card.getBoundingClientRect().top < window.innerHeight)
      .map((card) => ({
        text: (card as HTMLElement).innerText,
        name: card.getAttribute('aria-label'),
        boxes: [box(card), ...[...card.querySelectorAll('*')].filter(holdsWords).map(box)],
      }));
  }, selector);
}

const EARLY = `#${EARLY_PAGE_IDS.list} [data-testid="post-card"]`;
const APP = '#root [data-testid="tab-explore"] [data-testid="post-card"]';

function expectSameCards(early: DrawnCard[], app: DrawnCard[]): void {
  expect(early.length).toBeGreaterThan(1);
  expect(app.map(({ text, name }) => ({ text, name }))).toEqual(
    early.map(({ text, name }) => ({ text, name })),
  );
  early.forEach((card, index) => {
    const appBoxes = app[index]?.boxes ?? [];
    expect(appBoxes.length).toBe(card.boxes.length);
    card.boxes.forEach((earlyBox, part) =>
      earlyBox.forEach((value, side) =>
        expect(Math.abs(value - (appBoxes[part]?.[side] ?? NaN))).toBeLessThan(3),
      ),
    );
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px the early cards are the app's own, taken over without a second request`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const requests = firstPageRequests(page);
    const release = await holdAppScripts(page);
    await page.goto('/');
    await expect(earlyCards(page).first()).toBeVisible({ timeout: 15_000 });
    const early = await drawnCards(page, EARLY);
    // The demo's questions are filed under categories, which the early cards name too.
    expect(early.map((card) => card.text).join()).toContain(' < ');
    expect(early.map((card) => card.text).join()).not.toContain(BROWSE_TEXTS.category.loading);
    release();
    await expect(earlyScreen(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(appCards(page).first()).toBeVisible();
    expectSameCards(early, await drawnCards(page, APP));
    expect(requests).toHaveLength(1);
  });
}

test('a card tapped before the app has come opens its question once the app has taken over', async ({
  page,
}) => {
  const release = await holdAppScripts(page);
  await page.goto('/');
  const second = earlyCards(page).nth(1);
  await expect(second).toBeVisible({ timeout: 15_000 });
  const question = (await second.getByTestId('card-text').innerText()).trim();
  // On its author line: its picture, tags and links have presses of their own.
  await second.click({ position: { x: 120, y: 20 } });
  // Nothing happens on the early page itself: the tap waits for the app.
  await expect(page).toHaveURL(/\/$/);
  release();
  await expect(page.getByText(BROWSE_TEXTS.question.title)).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/questions\//);
  await expect(inView(page.locator('#root').getByText(question))).toBeVisible();
});

const EARLY_PRESSES: [string, (tab: Locator) => Promise<void>][] = [
  ['tapped', (tab) => tab.click()],
  ['chosen with Enter', (tab) => tab.press('Enter')],
  ['chosen with the space bar', (tab) => tab.press(' ')],
];

for (const [how, press] of EARLY_PRESSES) {
  test(`a tab ${how} before the app has come is the tab the app shows`, async ({ page }) => {
    const release = await holdAppScripts(page);
    await page.goto('/');
    await expect(earlyCards(page).first()).toBeVisible({ timeout: 15_000 });
    const tab = (within: Locator) =>
      within.getByRole('tab', { name: TAB_LABELS.myyarvo, exact: true });
    await press(tab(earlyScreen(page)));
    release();
    await expect(earlyScreen(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(tab(page.locator('#root'))).toHaveAttribute('aria-selected', 'true');
  });
}

test('a keyboard on the early page goes on from the same control in the app', async ({ page }) => {
  const release = await holdAppScripts(page);
  await page.goto('/');
  await expect(earlyCards(page).first()).toBeVisible({ timeout: 15_000 });
  const search = (within: Locator) =>
    within.getByTestId('tab-explore').getByRole('button', { name: 'Search', exact: true });
  await search(earlyScreen(page)).focus();
  release();
  await expect(earlyScreen(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(search(page.locator('#root'))).toBeFocused();
});

test('a second visit draws the kept first page before the service has answered', async ({
  page,
}) => {
  await holdCategories(page);
  await page.goto('/');
  await expect(appCards(page).first()).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, KEPT_KEYS.explore))
    .toBe(true);
  const kept = await drawnCards(page, APP);

  // The service takes its time with the feed this time, and the app's scripts come late.
  const answerFeed = await hold(page, /^\/threads\/posts$/);
  const release = await holdAppScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(earlyCards(page).first()).toBeVisible({ timeout: 15_000 });
  const early = await drawnCards(page, EARLY);
  expect(early.map((card) => card.name)).toEqual(kept.map((card) => card.name));
  // The app takes over from the kept page too, while the service still has not answered.
  release();
  await expect(earlyScreen(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(cards(page).first()).toBeVisible();
  expectSameCards(early, await drawnCards(page, APP));
  answerFeed();
});

const DAMAGED_KEPT_PAGES = [
  { kept: '{"version":1,"items":[{"_id":', what: 'cut short' },
  { kept: '{"version":99,"fetchedAt":1,"count":1,"items":[]}', what: 'of another version' },
  { kept: '[]', what: 'of another shape' },
];

for (const { kept, what } of DAMAGED_KEPT_PAGES) {
  test(`a kept page ${what} is not drawn: the early page waits for the service`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(appCards(page).first()).toBeVisible({ timeout: 15_000 });
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
      key: KEPT_KEYS.explore,
      text: kept,
    });
    const answerFeed = await hold(page, /^\/threads\/posts$/);
    await holdAppScripts(page);
    await page.reload({ waitUntil: 'commit' });
    // The early script has run, and drawn nothing of what the device holds.
    await page.waitForFunction(() => 'yarvoEarlyPage' in window);
    await expect(earlyScreen(page)).toBeVisible();
    await expect(earlyCards(page)).toHaveCount(0);
    answerFeed();
    await expect(earlyCards(page).first()).toBeVisible({ timeout: 15_000 });
  });
}

test("the page's policy runs the early script by its hash, and no other inline script", async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  const scriptSources = policy
    .split(';')
    .map((directive) => directive.trim())
    .find((directive) => directive.startsWith('script-src '));
  const inline = await page.evaluate(() =>
    [...document.querySelectorAll('script:not([src]):not([type])')].map((s) => s.textContent),
  );
  expect(inline).toHaveLength(1);
  const hash = createHash('sha256')
    .update(inline[0] ?? '')
    .digest('base64');
  expect(scriptSources?.split(' ')).toEqual(['script-src', "'self'", `'sha256-${hash}'`]);
  await expect(appCards(page).first()).toBeVisible({ timeout: 15_000 });
  expect(violations).toEqual([]);
});
