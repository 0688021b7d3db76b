import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { inView, service, signInElsewhere, signInFromPrompt } from './helpers';

/** What the browser tests ask and answer with, from the composer to the feed. */

export interface ServicePost {
  _id: string;
  text: string;
  categories: string[];
  images?: string[];
  url?: string;
  added: number;
}

export const cards = (page: Page) => page.getByTestId('post-card');
export const composer = (page: Page) => inView(page.getByTestId('composer'));
export const composerText = (page: Page) => inView(page.getByTestId('composer-text'));

/** Signs Alice in from the prompt that the Ask tab shows, then opens the composer. */
export async function openAskSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
  await signInFromPrompt(page, 'alice@example.com');
  await openAsk(page);
}

export async function openAsk(page: Page): Promise<void> {
  // A composer just sent slides away first; the tab opens a new one.
  await expect(composer(page)).toHaveCount(0);
  await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
  await expect(composer(page)).toBeVisible();
  await expect(composerText(page)).toBeFocused();
}

/** The text of the card at the top of the screen; recycled cards stand in the page in any order. */
function topCardText(page: Page): Promise<string> {
  return cards(page).evaluateAll((elements) => {
    const shown = elements
      .map((element) => ({ top: element.getBoundingClientRect().top, element }))
      .filter(({ element }) => element.getBoundingClientRect().height > 0)
      .sort((a, b) => a.top - b.top);
    return (shown[0]?.element as HTMLElement | undefined)?.innerText ?? '';
  });
}

export async function expectOnTopOfFeed(page: Page, text: string): Promise<void> {
  await expect(cards(page).filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
  expect(await topCardText(page)).toContain(text);
}

export async function newestQuestion(): Promise<ServicePost> {
  const feed = await service<{ posts: { items: ServicePost[] } }>('/threads/posts?limit=1');
  return feed.posts.items[0];
}

/**
 * The other browser tests read the demo feed: the questions Alice asks in each test of the
 * calling file leave with their test.
 */
export function takeAwayQuestionsAskedInEachTest(): void {
  let startedAt = 0;
  test.beforeEach(() => {
    startedAt = Math.floor(Date.now() / 1000) - 1;
  });
  test.afterEach(async () => {
    const session = await signInElsewhere('alice@example.com');
    const feed = await service<{ posts: { items: ServicePost[] } }>('/threads/posts?limit=20');
    for (const asked of feed.posts.items.filter((item) => item.added >= startedAt)) {
      await service(`/threads/posts/${asked._id}`, { method: 'DELETE', session });
    }
  });
}
