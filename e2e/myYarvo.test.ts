/*
 * Checks My Yarvo's lists of questions and answers against what the service itself returns. Signed
 * out, the test records the page's requests and expects none for a person's lists. Signed in, it
 * learns Alice's id through a login of its own, reads her lists with that id, and compares the
 * cards on the screen with them, first unfiltered, then for two days, then for answers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { itemAt, present } from '../src/testing/present';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { DEMO_PASSWORD, reachable, service, signInFromPrompt } from './helpers';
import { untilStill } from './layout';

const T = BROWSE_TEXTS.myYarvo;
const F = BROWSE_TEXTS.filters;
const ALICE = 'alice@example.com';
/**
 * In seconds, the unit of the service's after and before parameters; two days are 172,800.
 */
const DAY_S = 24 * 3600;

interface Item {
  _id: string;
  text: string;
  /**
   * Leads from an answer to its question: the test puts it in the path that fetches the question.
   */
  post_id?: string;
}

const myYarvo = (page: Page) => page.getByTestId('tab-myyarvo');
const questionCards = (page: Page) => myYarvo(page).getByTestId('post-card');
const answerCards = (page: Page) => myYarvo(page).getByTestId('reply-card');

/** Alice's id, as the service names her. */
async function aliceId(): Promise<string> {
  // The login body carries a device token, so a device is registered first. This happens outside
  // the page, which stays signed out.
  const { device } = await service<{ device: { token: string } }>('/users/devices', {
    method: 'POST',
    body: { name: 'Another phone' },
  });
  const { user } = await service<{ user: { _id: string } }>('/users/login', {
    method: 'POST',
    body: { email: ALICE, password: DEMO_PASSWORD, device: device.token },
  });
  return user._id;
}

/** The person's own questions or answers as the service lists them, newest first. */
async function own(userId: string, kind: 'posts' | 'replies', query = ''): Promise<Item[]> {
  // The reply holds its list under the kind asked for, so 'posts' is read from answer.posts.items.
  // The query is appended to limit=20 and must therefore begin with an ampersand; a list holds at
  // most 20 items.
  const answer = await service<Record<string, { items: Item[] }>>(
    `/threads/users/${userId}/${kind}?limit=20${query}`,
  );
  return present(answer[kind], `the ${kind}`).items;
}

test.describe('My Yarvo', () => {
  test('signed out, shows its empty texts and asks the service for nothing', async ({ page }) => {
    const asked: string[] = [];
    // Listening begins before the page is opened, so requests made during the first load are
    // recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/threads/users/')) asked.push(request.url());
    });
    await page.goto('/');
    await page.getByRole('tab', { name: TAB_LABELS.myyarvo }).click();
    await expect(myYarvo(page).getByText(T.noQuestions)).toBeVisible();
    // Both lists are shown before the record is checked, since either could ask on being opened.
    await myYarvo(page).getByRole('tab', { name: T.answers }).click();
    await expect(myYarvo(page).getByText(T.noAnswers)).toBeVisible();
    // With nobody to refresh for, the lists offer no Refresh.
    await expect(
      myYarvo(page).getByRole('button', { name: BROWSE_TEXTS.list.refresh, includeHidden: true }),
    ).toHaveCount(0);
    // Whatever the screens ask for on showing, they have asked once they have settled.
    await untilStill(page);
    expect(asked).toEqual([]);
  });

  test("shows the person's questions, filters them, and opens a question from an answer", async ({
    page,
  }) => {
    const userId = await aliceId();
    await page.goto('/');
    await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await signInFromPrompt(page, ALICE);
    await page.getByRole('tab', { name: TAB_LABELS.myyarvo }).click();
    const questions = await own(userId, 'posts');
    await expect(questionCards(page).first()).toContainText(itemAt(questions, 0).text.slice(0, 30));
    await expect(questionCards(page).filter({ hasText: itemAt(questions, 1).text })).toHaveCount(1);

    await myYarvo(page).getByRole('button', { name: F.button, exact: true }).click();
    await page.getByRole('radio', { name: F.twoDays }).click();
    await page.getByTestId('filters-chooser').getByRole('button', { name: F.choose }).click();
    // Date.now() counts milliseconds; the service is asked in seconds. With now at 1,000,000 the
    // range below runs from 827,200 to 1,000,000.
    const now = Date.now() / 1000;
    const recent = await own(userId, 'posts', `&after=${now - 2 * DAY_S}&before=${now}`);
    // These two bounds give the card count its meaning: if the range held no questions, or all of
    // them, the count could not tell a working filter from an empty list or an unfiltered one.
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.length).toBeLessThan(questions.length);
    await expect(questionCards(page)).toHaveCount(recent.length);
    await expect(myYarvo(page).getByTestId('filter-summary')).toHaveText(F.twoDays);

    await myYarvo(page).getByRole('tab', { name: T.answers }).click();
    // The pattern is open at its end, so it finds the button whether or not its name says that
    // filters are on. The two-day filter set on the questions must leave no such button within
    // reach here.
    await expect(reachable(myYarvo(page).getByRole('button', { name: /^Filter/ }))).toHaveCount(0);
    const answers = await own(userId, 'replies');
    const latest = itemAt(answers, 0);
    await expect(answerCards(page).first()).toContainText(latest.text);
    const { post } = await service<{ post: Item }>(`/threads/posts/${latest.post_id}`);
    // A fixed point near the card's top left corner; without it the click would go to the card's
    // centre, whatever lies there.
    await answerCards(page)
      .first()
      .click({ position: { x: 120, y: 20 } });
    await expect(myYarvo(page).getByText(BROWSE_TEXTS.question.title)).toBeVisible();
    // The cards of the questions list share this test id and come earlier in the page, so the
    // opened question's card is the last.
    await expect(myYarvo(page).getByTestId('post-card').last()).toContainText(post.text);
    await expect(page.getByTestId('tab-bar')).not.toBeInViewport();
  });
});
