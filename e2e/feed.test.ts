/*
 * Checks the reading side of the app in a browser: the feed, a question's details, and what
 * signing in changes in both. Expected values come from the service, whose answers are compared
 * with the cards on screen. What other people do is done through the service in sessions of their
 * own while the page is open, so the page has to pick it up live. Posts made that way are
 * registered for removal after the test. Several tests lean on the demo content, such as questions
 * with images or with more than one answer.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { itemAt, present } from '../src/testing/present';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { LOGIN_PROMPT } from '../src/ui/shell/tabTexts';
import { takeAwayAfterTest, takeAwayQuestionsAskedInEachTest } from './asking';
import {
  service,
  signInElsewhere,
  signInFromPrompt,
  textsOnScreen,
  untilAppTookOver,
} from './helpers';

/**
 * `user_id` is a key into the `users` of the same feed page, and `categories` holds ids that
 * `categoryPaths` turns into names.
 */
interface ServiceItem {
  _id: string;
  user_id: string;
  text: string;
  images: string[];
  categories: string[];
  replies_count: number;
}

/**
 * A category with its subcategories, nested to any depth.
 */
interface CategoryNode {
  category: { _id: string; name: string };
  tree: CategoryNode[];
}

interface FeedPage {
  /**
   * `count` is the total over all pages, not the length of `items`: the paging test works out the
   * number of pages from it.
   */
  posts: { items: ServiceItem[]; count: number };
  users: Record<string, { name: string }>;
}

/**
 * Has to equal the number of questions the app asks for at a time, as the paging test derives the
 * expected offsets from it.
 */
const PAGE_SIZE = 20;
const cards = (page: Page) => page.getByTestId('post-card');
/**
 * Matches any card containing the text, so callers pass the first 40 characters of a question or a
 * text made unique by a timestamp.
 */
const cardWithText = (page: Page, text: string) => cards(page).filter({ hasText: text });
const feedPage = (limit = PAGE_SIZE) => service<FeedPage>(`/threads/posts?limit=${limit}`);

const cardTextsOnScreen = (page: Page) => textsOnScreen(cards(page));

async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await untilAppTookOver(page);
}

/** Presses a card on its author line: its image, tags and links have presses of their own. */
async function openQuestionOf(card: Locator): Promise<void> {
  await card.click({ position: { x: 120, y: 20 } });
  await expect(card.page().getByText(BROWSE_TEXTS.question.title)).toBeVisible();
}

async function scrollFeed(page: Page, distance: number): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, distance);
}

/** "Phones < Technology": each category's name and its ancestors', as a card names it, by id. */
async function categoryPaths(): Promise<Map<string, string>> {
  const { categories } = await service<{ categories: { tree: CategoryNode[] } }>(
    '/taxonomy/categories/tree',
  );
  const paths = new Map<string, string>();
  const walk = (nodes: CategoryNode[], above: string[]) => {
    for (const { category, tree } of nodes) {
      // `above` runs from the nearest ancestor to the root. For C inside B inside A it is [B, A],
      // which gives "C < B < A". A new array is made for each node, so siblings do not get each
      // other's names.
      const path = [category.name, ...above];
      paths.set(category._id, path.join(' < '));
      walk(tree, path);
    }
  };
  walk(categories.tree, []);
  return paths;
}

/**
 * Answers as another person in a separate session, without publishing to any network. The open
 * page takes no part in it.
 */
async function postAnswer(questionId: string, text: string): Promise<void> {
  const session = await signInElsewhere('chloe@example.com');
  const { reply } = await service<{ reply: { _id: string } }>(
    `/threads/posts/${questionId}/replies`,
    { method: 'POST', session, body: { text, images: [], accounts: { publish: [] } } },
  );
  takeAwayAfterTest(`/threads/replies/${reply._id}`, session);
}

/** A question asked on another phone, taken away after the test. */
async function askElsewhere(email: string, text: string): Promise<{ id: string; session: string }> {
  const session = await signInElsewhere(email);
  const { post } = await service<{ post: { _id: string } }>('/threads/posts', {
    method: 'POST',
    session,
    body: { text, images: [], categories: [], accounts: { publish: [] } },
  });
  takeAwayAfterTest(`/threads/posts/${post._id}`, session);
  // The session goes back with the id, so that a test can delete the question itself as its
  // author.
  return { id: post._id, session };
}

takeAwayQuestionsAskedInEachTest();

test.describe('the Explore feed', () => {
  test('shows the newest questions first with authors, times, images, categories and answers', async ({
    page,
  }) => {
    const feed = await feedPage();
    const paths = await categoryPaths();
    const newest = feed.posts.items.slice(0, 3);
    // The demo content files its questions under categories.
    expect(newest.some((item) => item.categories.length > 0)).toBe(true);
    await openFeed(page);
    const shown = await cardTextsOnScreen(page);
    // Comparing by position proves the order as well as the content: the first card must show the
    // service's first question.
    for (const [index, item] of newest.entries()) {
      expect(shown[index]).toContain(item.text.slice(0, 40));
      expect(shown[index]).toContain(present(feed.users[item.user_id], 'the author').name);
      // Either a relative time ending in "ago" or a date such as "05 May 2024".
      expect(shown[index]).toMatch(/ ago|\d\d \w{3} \d{4}/);
      // The stem "answer" fits both forms: "1 answer" and "3 answers" each contain it after their
      // number.
      const answers =
        item.replies_count === 0 ? BROWSE_TEXTS.card.noAnswers : `${item.replies_count} answer`;
      expect(shown[index]).toContain(answers);
      for (const category of item.categories) expect(shown[index]).toContain(paths.get(category));
    }
    expect(shown.join()).not.toContain(BROWSE_TEXTS.category.loading);
    const withImage = newest.find((item) => item.images.length > 0)!;
    const image = cardWithText(page, withImage.text.slice(0, 40)).getByTestId('card-image');
    await expect(image.locator('img')).toHaveAttribute('src', itemAt(withImage.images, 0));
    // Loaded, the picture has faded in over its placeholder.
    await expect(image.getByTestId('card-image-image')).toHaveCSS('opacity', '1');
  });

  test('loads page after page at the end of the list until "No more questions"', async ({
    page,
  }) => {
    // Listening starts before the page opens, so the first request is recorded too. It carries no
    // offset and is kept as an empty string.
    const offsets: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/threads/posts') offsets.push(url.searchParams.get('offset') ?? '');
    });
    // One question is enough here, since only the total is used.
    const { posts } = await feedPage(1);
    await openFeed(page);
    const end = page.getByText(BROWSE_TEXTS.explore.end);
    // Each scroll down asks for the next page once the end of the loaded ones is near.
    await expect
      .poll(
        async () => {
          // Scrolls again at each attempt of the poll, because the list grows as pages arrive and
          // its end moves further down.
          await scrollFeed(page, 2500);
          return end.isVisible();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // The first page is left out of the count. A total of 45 gives ceil(45 / 20) - 1 = 2 further
    // pages, at offsets 20 and 40; a total of 40 gives just one, at 20.
    const further = Array.from({ length: Math.ceil(posts.count / PAGE_SIZE) - 1 }, (_, n) =>
      String((n + 1) * PAGE_SIZE),
    );
    // Comparing the whole list shows that the pages came in order, none was skipped or asked for
    // twice, and nothing was requested beyond the last.
    expect(offsets).toEqual(['', ...further]);
  });

  test('shows a question asked elsewhere at the top, and drops it once deleted there', async ({
    page,
  }) => {
    // The feed is opened before the question is asked, so the question can only appear by a live
    // update.
    await openFeed(page);
    const text = `Which trail runs along the Rhône? ${Date.now()}`;
    const { id, session } = await askElsewhere('bruno@example.com', text);
    await expect
      .poll(async () => (await cardTextsOnScreen(page))[0], { timeout: 5000 })
      .toContain(text);
    await service(`/threads/posts/${id}`, { method: 'DELETE', session });
    await expect(cardWithText(page, text)).toHaveCount(0, { timeout: 5000 });
  });

  test('marks a question answered elsewhere with the new-answers dot', async ({ page }) => {
    const question = itemAt((await feedPage(3)).posts.items, 1);
    await openFeed(page);
    const card = cardWithText(page, question.text.slice(0, 40));
    // Without the dot beforehand, its later appearance can be put down to the answer posted next.
    await expect(card.getByTestId('new-answers-dot')).toHaveCount(0);
    await postAnswer(question._id, 'Ask at the tourist office.');
    await expect(card.getByTestId('new-answers-dot')).toBeVisible({ timeout: 5000 });
    // The number was read before the answer was posted, so the card must now show one more: 2
    // becomes "3 answers".
    await expect(card).toContainText(`${question.replies_count + 1} answer`);
  });
});

test.describe('the question details', () => {
  test('show in full a long question that the feed cuts short', async ({ page }) => {
    await openFeed(page);
    // Ends in word59, which tells a cut text from a whole one: it must be missing in the feed and
    // present in the details.
    const words = Array.from({ length: 60 }, (_, n) => `word${n}`);
    const text = `What should I read next? ${words.join(' ')}`;
    await askElsewhere('dmitri@example.com', text);
    const card = cardWithText(page, 'What should I read next?');
    // Waiting for the dots first makes sure the card has arrived before the last word is checked
    // to be absent.
    await expect(card).toContainText('...');
    await expect(card).not.toContainText(itemAt(words, 59));
    await openQuestionOf(card);
    // The feed stays below the question screen: the whole text stands on the question's card.
    const whole = page.getByTestId('card-text').filter({ hasText: words[59] });
    // Compares the complete text, so a card that still ended in dots would fail. Playwright evens
    // out white space on both sides.
    await expect(whole).toHaveText(`${text} `);
  });

  test('show the question whole with its answers, then the feed again', async ({ page }) => {
    // More than one answer is needed to show that the details list them all rather than just one.
    const question = (await feedPage()).posts.items.find((item) => item.replies_count > 1)!;
    const { replies } = await service<{ replies: { items: { text: string }[] } }>(
      `/threads/posts/${question._id}/replies?limit=${PAGE_SIZE}`,
    );
    await openFeed(page);
    await openQuestionOf(cardWithText(page, question.text.slice(0, 40)));
    const answers = page.getByTestId('reply-card');
    await expect(answers).toHaveCount(replies.items.length);
    for (const answer of replies.items) {
      await expect(answers.filter({ hasText: answer.text.slice(0, 30) })).toHaveCount(1);
    }
    await expect(page.getByText(BROWSE_TEXTS.question.end)).toBeVisible();
    // Checks the position on screen rather than the existence of the bar, which may stay in the
    // page while it is moved out of sight.
    await expect(page.getByTestId('tab-bar')).not.toBeInViewport();
    await page.getByLabel(/back/i).first().click();
    await expect(page.getByTestId('tab-bar')).toBeInViewport();
    await expect(cardWithText(page, question.text.slice(0, 40))).toBeVisible();
  });
});

test.describe('signed in', () => {
  test('answering asks to sign in first; signed in, the feed reloads and marks the own questions', async ({
    page,
  }) => {
    const feed = await feedPage();
    // Users are keyed by id, and the sign-in below knows only an email, so the id is looked up by
    // the author's name.
    const alice = present(
      Object.keys(feed.users).find((id) => feed.users[id]?.name === 'Alice Moreau'),
      'Alice among the authors',
    );
    const own = feed.posts.items.find((item) => item.user_id === alice)!;
    const other = feed.posts.items.find((item) => item.user_id !== alice)!;
    const firstPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Counts only requests for the top of the feed; further pages carry an offset and would blur
      // the count.
      if (url.pathname === '/threads/posts' && !url.searchParams.has('offset')) {
        firstPages.push(url.search);
      }
    });
    await openFeed(page);
    await openQuestionOf(cardWithText(page, other.text.slice(0, 40)));
    const answerButton = page.getByRole('button', {
      name: BROWSE_TEXTS.question.answer,
      exact: true,
    });
    await answerButton.click();
    await expect(page.getByText(LOGIN_PROMPT.title)).toBeVisible();
    await signInFromPrompt(page, 'alice@example.com');
    // The first press led to the sign-in prompt, so the button is pressed again. The composer's
    // close button then proves that it opened, and nothing is written.
    await answerButton.click();
    const close = page.getByRole('button', { name: COMPOSER_TEXTS.close, exact: true });
    await close.click();
    await expect(close).toHaveCount(0);
    await page.getByLabel(/back/i).first().click();
    // One request from opening the feed and one from the reload after signing in; a second reload
    // seen by then would fail this.
    await expect.poll(() => firstPages.length).toBe(2);
    const ownCard = cardWithText(page, own.text.slice(0, 40));
    await expect(ownCard.getByTestId('status-indicator')).toBeVisible();
    await expect(ownCard.getByLabel(BROWSE_TEXTS.card.options)).toHaveCount(0);
    // The options do show on someone else's question, so their absence on the own card is a real
    // difference and not a card still being drawn.
    const otherCard = cardWithText(page, other.text.slice(0, 40));
    await expect(otherCard.getByLabel(BROWSE_TEXTS.card.options)).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toBeInViewport();
  });
});
