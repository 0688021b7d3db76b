import type { CDPSession, Page, Route } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { expectOnTopOfFeed, takeAwayAfterTest, takeAwayQuestionsAskedInEachTest } from './asking';
import {
  inView,
  reachable,
  service,
  signInElsewhere,
  signInFromPrompt,
  untilAppTookOver,
} from './helpers';
import { untilStill } from './layout';

test.use({ hasTouch: true });
takeAwayQuestionsAskedInEachTest();

const T = BROWSE_TEXTS.list;
const cards = (page: Page) => inView(page.getByTestId('post-card'));
const feed = (page: Page) => page.getByTestId('tab-explore');
/** The feed's pull circle; every list has one, out of sight until pulled. */
const circle = (page: Page) => feed(page).getByTestId('pull-indicator');
/** Every list's Refresh button, those under a layer or on a hidden screen too. */
const refreshButtons = (page: Page) =>
  page.getByRole('button', { name: T.refresh, exact: true, includeHidden: true });
const FINGER_X = 200;
const FINGER_START = 300;

/**
 * Opens the app with its realtime channel quiet, so that what the service gains meanwhile
 * reaches the screen only through a refresh.
 */
async function openFeedOffline(page: Page): Promise<void> {
  await page.routeWebSocket(/\/direct\//, () => undefined);
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  // The page drawn before the app's script keeps taps, not a pull.
  await untilAppTookOver(page);
  await expect(circle(page)).toHaveCSS('opacity', '0');
}

/** Alice asks on another phone; gives the question's id. */
async function askElsewhere(text: string): Promise<string> {
  const session = await signInElsewhere('alice@example.com');
  const { post } = await service<{ post: { _id: string } }>('/threads/posts', {
    method: 'POST',
    session,
    body: { text, images: [], categories: [], accounts: { publish: [] } },
  });
  takeAwayAfterTest(`/threads/posts/${post._id}`, session);
  return post._id;
}

async function answerElsewhere(questionId: string, text: string): Promise<void> {
  const session = await signInElsewhere('chloe@example.com');
  const { reply } = await service<{ reply: { _id: string } }>(
    `/threads/posts/${questionId}/replies`,
    { method: 'POST', session, body: { text, images: [], accounts: { publish: [] } } },
  );
  takeAwayAfterTest(`/threads/replies/${reply._id}`, session);
}

const FIRST_ANSWER = 'The one from Split.';

/** Opens, with the keyboard, a question of its own with one answer; gives the question's id. */
async function openAnsweredQuestion(page: Page): Promise<string> {
  const text = `Which ferry goes to Brač? ${Date.now()}`;
  const questionId = await askElsewhere(text);
  await answerElsewhere(questionId, FIRST_ANSWER);
  await openFeedOffline(page);
  await cards(page).filter({ hasText: text }).press('Enter');
  await expect(inView(page.getByTestId('reply-card')).first()).toBeVisible();
  return questionId;
}

/** A finger on the screen, moved as the browser's touch input moves it. */
async function finger(page: Page) {
  const input: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    input.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: FINGER_X, y }],
    });
  let at = FINGER_START;
  return {
    down: () => send('touchStart', at),
    /** Moves the finger down by `distance` (up when negative) in small steps. */
    async move(distance: number) {
      const step = Math.sign(distance) * 10;
      for (let moved = 0; Math.abs(moved) < Math.abs(distance); moved += step) {
        at += step;
        await send('touchMove', at);
      }
    },
    up: () => send('touchEnd', at),
  };
}

/** Holds the feed's first-page requests until the test lets them go. */
async function holdFeedRequests(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/threads\/posts\?(.*&)?limit=/, (route) =>
    holding ? held.push(route) : route.continue(),
  );
  return {
    count: () => held.length,
    async release() {
      holding = false;
      for (const route of held) await route.continue();
    },
  };
}

/** Where the topmost of the cards on screen begins; recycled cards stand in the page in any order. */
const topOf = (page: Page, testId: string) =>
  inView(page.getByTestId(testId)).evaluateAll((found) =>
    Math.min(...found.map((element) => element.getBoundingClientRect().top)),
  );

test('a pull down from the top of the feed brings a question asked meanwhile', async ({ page }) => {
  await openFeedOffline(page);
  const text = `Where can I rent a canoe in Annecy? ${Date.now()}`;
  await askElsewhere(text);
  await untilStill(page);
  await expect(cards(page).filter({ hasText: text })).toHaveCount(0);
  const firstCardTop = await topOf(page, 'post-card');

  const requests = await holdFeedRequests(page);
  const touch = await finger(page);
  await touch.down();
  await touch.move(60);
  const early = (await circle(page).boundingBox())!.y;
  await touch.move(100);
  const later = (await circle(page).boundingBox())!.y;
  // The circle follows the finger, at half its pace, over the list that stays where it was.
  expect(later - early).toBeCloseTo(50, -1);
  expect(await topOf(page, 'post-card')).toBe(firstCardTop);
  await touch.up();

  await expect(circle(page).getByRole('progressbar', { includeHidden: true })).toBeAttached();
  await expect.poll(requests.count).toBe(1);
  await requests.release();
  await expectOnTopOfFeed(page, text);
  await expect(circle(page)).toHaveCSS('opacity', '0');
  expect(await topOf(page, 'post-card')).toBe(firstCardTop);
});

test.describe('a touch that does not pull past the threshold leaves the feed as it is', () => {
  const cases: { name: string; before?: (page: Page) => Promise<void>; pull: number[] }[] = [
    { name: 'a short pull', pull: [60] },
    { name: 'a pull brought back up before letting go', pull: [200, -150] },
    {
      name: 'a pull once the feed is scrolled down',
      before: async (page) => {
        await page.mouse.move(FINGER_X, 420);
        await page.mouse.wheel(0, 600);
        await expect.poll(() => topOf(page, 'post-card')).toBeLessThan(0);
      },
      pull: [200],
    },
  ];
  for (const { name, before, pull } of cases) {
    test(name, async ({ page }) => {
      await openFeedOffline(page);
      await before?.(page);
      const requests = await holdFeedRequests(page);
      const touch = await finger(page);
      await touch.down();
      for (const distance of pull) await touch.move(distance);
      await touch.up();
      // A refresh would keep the circle out and turning; the feed has settled without one.
      await expect(circle(page)).toHaveCSS('opacity', '0');
      await untilStill(page);
      await expect(circle(page).getByRole('progressbar', { includeHidden: true })).toHaveCount(0);
      expect(requests.count()).toBe(0);
      await requests.release();
    });
  }
});

/**
 * Tabs to the Refresh button of the list on screen: out of sight until the keyboard comes to it,
 * then drawn over the list, which stays where it was.
 */
async function tabToRefresh(page: Page): Promise<void> {
  const firstAnswerTop = await topOf(page, 'reply-card');
  const refresh = inView(reachable(refreshButtons(page)));
  await expect(refresh).toHaveCSS('opacity', '0');
  for (let press = 0; press < 10; press += 1) {
    await page.keyboard.press('Tab');
    if (await refresh.evaluate((element) => element === document.activeElement)) break;
  }
  await expect(refresh).toBeFocused();
  await expect(refresh).toHaveCSS('opacity', '1');
  expect(await topOf(page, 'reply-card')).toBe(firstAnswerTop);
}

test('the keyboard reaches a Refresh button that brings the answers given meanwhile', async ({
  page,
}) => {
  const questionId = await openAnsweredQuestion(page);
  const answers = inView(page.getByTestId('reply-card'));
  const text = `Or the catamaran at dawn ${Date.now()}`;
  await answerElsewhere(questionId, text);
  await untilStill(page);
  await expect(answers.filter({ hasText: text })).toHaveCount(0);

  await tabToRefresh(page);
  await page.keyboard.press('Enter');
  await expect(answers.filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(T.refreshed)).toHaveAttribute('aria-live', 'polite');
});

test('a refresh the service cannot answer says so and leaves the answers on screen', async ({
  page,
}) => {
  await openAnsweredQuestion(page);
  await page.route(/\/threads\/posts\/[^/]+\/replies\?/, (route) => route.abort('failed'));

  await tabToRefresh(page);
  await page.keyboard.press('Enter');
  await expect(page.getByText(T.refreshFailed)).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByText(T.refreshed)).toHaveCount(0);
  await expect(
    inView(page.getByTestId('reply-card')).filter({ hasText: FIRST_ANSWER }),
  ).toBeVisible();
});

/**
 * The Refresh buttons that take the keyboard's focus, each told by the tab it stands on and
 * whether its list holds answers or questions.
 */
function refreshButtonsTakingFocus(page: Page): Promise<string[]> {
  return refreshButtons(page).evaluateAll((buttons) =>
    buttons
      .filter((control) => {
        (control as HTMLElement).focus();
        const taken = document.activeElement === control;
        (control as HTMLElement).blur();
        return taken;
      })
      .map((control) => {
        const tab = control.closest('[data-testid^="tab-"]')?.getAttribute('data-testid');
        const list = control.parentElement?.querySelector('[data-testid="reply-card"]')
          ? 'answers'
          : 'questions';
        return `${tab} ${list}`;
      }),
  );
}

test('only the Refresh button of the list on screen is within reach', async ({ page }) => {
  await openAnsweredQuestion(page);
  // The feed's button lies under the question with its list.
  await expect(
    feed(page).getByRole('button', { name: T.refresh, includeHidden: true }),
  ).toHaveCount(2);
  expect(await refreshButtonsTakingFocus(page)).toEqual(['tab-explore answers']);
  await page.goBack();
  await expect(inView(page.getByTestId('reply-card'))).toHaveCount(0);
  expect(await refreshButtonsTakingFocus(page)).toEqual(['tab-explore questions']);

  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await signInFromPrompt(page, 'alice@example.com');
  await page.getByRole('tab', { name: TAB_LABELS.myyarvo }).click();
  await expect(page.getByTestId('tab-myyarvo').getByTestId('post-card').first()).toBeVisible();
  // Of My Yarvo's two lists only the chosen segment's, and nothing of the feed on its hidden tab.
  expect(await refreshButtonsTakingFocus(page)).toEqual(['tab-myyarvo questions']);
});
