import type { Page, Response } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { inView, service, signInFromPrompt } from './helpers';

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

/** A question or an answer made in a test, with the session that may take it away. */
interface Made {
  path: string;
  session: string;
}

let madeInThisTest: Promise<Made | undefined>[] = [];

/**
 * Takes away, once the test ends, what the test made on another phone (its path, such as
 * `/threads/posts/ID`, and the session that made it), in a file that takes away what its tests ask.
 */
export function takeAwayAfterTest(path: string, session: string): void {
  madeInThisTest.push(Promise.resolve({ path, session }));
}

const SENT = /^\/threads\/posts(\/[^/]+\/replies)?$/;

/** What the app got back for a question or an answer it sent, with the session it sent it in. */
async function madeByApp(response: Response): Promise<Made | undefined> {
  const request = response.request();
  if (request.method() !== 'POST' || !SENT.test(new URL(request.url()).pathname)) return undefined;
  if (!response.ok()) return undefined;
  const session = /token=(\S+)/.exec((await request.headerValue('authorization')) ?? '')?.[1];
  const body = (await response.json()) as { post?: { _id: string }; reply?: { _id: string } };
  if (session === undefined) return undefined;
  if (body.post) return { path: `/threads/posts/${body.post._id}`, session };
  if (body.reply) return { path: `/threads/replies/${body.reply._id}`, session };
  return undefined;
}

const madeSoFar = async () =>
  (await Promise.all(madeInThisTest)).filter((made) => made !== undefined);

/** The question that this test's app asked last, as the service keeps it, by the id it gave. */
export async function newestQuestion(): Promise<ServicePost> {
  const asked = (await madeSoFar()).filter((made) => made.path.startsWith('/threads/posts/'));
  const last = asked.at(-1);
  if (last === undefined) throw new Error('No question was asked in this test');
  return (await service<{ post: ServicePost }>(last.path)).post;
}

/** How many questions and answers the service took from the app in this test. */
export const keptFromApp = async (): Promise<number> => (await madeSoFar()).length;

/**
 * The tests of a worker share its service, and many read the demo feed: the questions and
 * answers that the app sends in each test of the calling file, and those handed to
 * `takeAwayAfterTest`, leave with their test.
 */
export function takeAwayQuestionsAskedInEachTest(): void {
  test.beforeEach(({ context }) => {
    context.on('response', (response) => madeInThisTest.push(madeByApp(response)));
  });
  test.afterEach(async () => {
    const made = await madeSoFar();
    madeInThisTest = [];
    for (const { path, session } of made.reverse()) {
      // A test may have deleted what it made itself.
      await service(path, { method: 'DELETE', session }).catch((error: Error) => {
        if (!error.message.includes('answered 404')) throw error;
      });
    }
  });
}
