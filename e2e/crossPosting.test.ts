/*
 * Drives the composer in a browser to publish questions and answers on linked Twitter and Facebook
 * accounts, then checks the outcome twice: on the card's badge and in the service's own record.
 * People and their linked accounts are prepared through the service before the page signs in as
 * one of them. Texts carry a timestamp, because cards and stored posts are found again by their
 * text. Ids of questions are put in a shared list that is emptied after each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { accountLabel } from '../src/ui/shell/accountRowTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { Theme } from '../src/ui/shell/Theme';
import type { PersonElsewhere } from './helpers';
import {
  button,
  dialog,
  drawnColor,
  inView,
  linkFacebook,
  linkTwitter,
  makeReadOnly,
  personElsewhere,
  service,
  signInFromPrompt,
  signInInWindow,
  unique,
} from './helpers';

/**
 * One publication of a post: `from` is the account it goes out under. `to` is the account an
 * answer replies to, so it may be absent.
 */
interface Delivery {
  from: { _id: string };
  to?: { _id: string };
  status: string;
}

interface ServiceItem {
  _id: string;
  text: string;
  accounts: Delivery[];
}

/**
 * The published colour of the card's delivery badge, as the browser draws it; an unfinished
 * delivery fills none of it.
 */
const PUBLISHED_FILL = drawnColor(Theme.color.status_done);

const cards = (page: Page) => page.getByTestId('post-card');
const composer = (page: Page) => inView(page.getByTestId('composer'));
const composerText = (page: Page) => inView(page.getByTestId('composer-text'));
/** The "Post to" popup's card. */
const postTo = (page: Page) => page.getByTestId('popup-card');

/** Signs the person in from the Ask tab's prompt, then opens the composer. */
async function askAs(page: Page, person: PersonElsewhere): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
  await signInFromPrompt(page, person.email, person.password);
  // The first press met the sign-in prompt instead of the composer, so the tab has to be pressed
  // again now that the person is signed in.
  await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
  // Focus tells that the composer is ready for typing; callers go on without a wait of their own.
  await expect(composerText(page)).toBeFocused();
}

/**
 * A tap beside the "Post to" popup, which closes it. The card springs in from the left, so the
 * tap waits until it has come to rest in the middle, clear of the tap.
 */
async function tapBesidePostTo(page: Page): Promise<void> {
  // Falls back to 390 when the page has no fixed viewport. At that width the card is 312 wide, so
  // it rests at (390 - 312) / 2 = 39, well to the right of the tap at 8.
  const viewport = page.viewportSize()?.width ?? 390;
  await expect
    .poll(async () => (await postTo(page).boundingBox())?.x)
    .toBeCloseTo((viewport - Math.round(viewport * 0.8)) / 2, 0);
  await page.mouse.click(8, 420);
}

/** Where the question is being published, as the card's badge draws it. */
async function badgeState(card: Locator): Promise<string> {
  // Reads whatever shapes are drawn at this moment without waiting for any, so callers have to
  // poll this function.
  const fills = await card
    .getByTestId('status-indicator')
    .locator('circle, path')
    .evaluateAll((shapes) => shapes.map((shape) => getComputedStyle(shape).fill));
  // The grey track alone: nothing published yet.
  if (fills.length === 1) return 'under way';
  // Colours that fit neither state are returned in the text, so a failed poll shows what the badge
  // drew.
  return fills.includes(PUBLISHED_FILL) ? 'published' : `other: ${fills.join(' ')}`;
}

/**
 * Looks through at most five of the person's posts for exactly this text, in that person's
 * session. A missing question throws here with its text, rather than failing later on an undefined
 * value.
 */
async function askedBy(person: PersonElsewhere, text: string): Promise<ServiceItem> {
  const { posts } = await service<{ posts: { items: ServiceItem[] } }>(
    `/threads/users/${person.userId}/posts?limit=5`,
    { session: person.session },
  );
  const asked = posts.items.find((item) => item.text === text);
  if (asked === undefined) throw new Error(`${person.name} asked no "${text}"`);
  return asked;
}

/** The questions asked here leave with their test: the other browser tests read the demo feed. */
const asked: Array<{ id: string; session: string }> = [];
test.afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not delete
  // them a second time.
  for (const { id, session } of asked.splice(0)) {
    await service(`/threads/posts/${id}`, { method: 'DELETE', session });
  }
});

test('a question to a linked Twitter account goes from under way to published on its card, live', async ({
  page,
}) => {
  const person = await personElsewhere('Tess Poster');
  const twitterName = unique('tess_tw');
  const twitterId = await linkTwitter(person, twitterName);
  await askAs(page, person);

  await button(page, COMPOSER_TEXTS.toolbar.postTo).click();
  const twitterSwitch = postTo(page).getByRole('switch', {
    name: accountLabel({ vendorName: 'Twitter', name: twitterName }),
    exact: true,
  });
  // Nothing has touched the switch yet: a linked account is chosen by default.
  await expect(twitterSwitch).toBeChecked();
  // A tap beside the popup closes it and gives the text its focus back.
  await tapBesidePostTo(page);
  await expect(composerText(page)).toBeFocused();

  const text = `Which lake is warm enough in May? ${Date.now()}`;
  await composerText(page).fill(text);
  await button(page, COMPOSER_TEXTS.post).click();
  await expect(composer(page)).toHaveCount(0);
  const card = cards(page).filter({ hasText: text });
  await expect(card).toBeVisible({ timeout: 10_000 });
  // The id is needed for the clean-up, and it is read from the service because the test has no
  // other source for it.
  const question = await askedBy(person, text);
  asked.push({ id: question._id, session: person.session });
  expect(question.accounts.map((delivery) => delivery.from._id)).toEqual([twitterId]);

  // Has to be asked before the wait for "published": it proves that the card first appeared
  // unfinished and then changed without a reload.
  await expect.poll(() => badgeState(card)).toBe('under way');
  // The service's Twitter takes a step at a time: pending, processing, published.
  await expect.poll(() => badgeState(card), { timeout: 10_000 }).toBe('published');
  expect((await askedBy(person, text)).accounts.map((delivery) => delivery.status)).toEqual([
    'published',
  ]);
});

test('an answer to a question on Twitter keeps room for the mention of its author there', async ({
  page,
}) => {
  const asker = await personElsewhere('Bob Asker');
  const askerTwitter = unique('bob_tw');
  const askerTwitterId = await linkTwitter(asker, askerTwitter);
  const text = `Best ferry to the islands? ${Date.now()}`;
  // The asker's question goes straight to the service, as only the answer is to be written in the
  // browser.
  const { post } = await service<{ post: { _id: string } }>('/threads/posts', {
    method: 'POST',
    body: { text, categories: [], accounts: { publish: [askerTwitterId] } },
    session: asker.session,
  });
  asked.push({ id: post._id, session: asker.session });

  const person = await personElsewhere('Ann Answer');
  const twitterId = await linkTwitter(person, unique('ann_tw'));
  await linkFacebook(person, unique('Ann FB'));
  await askAs(page, person);
  // `askAs` leaves a composer open for a new question; it is closed to reach the feed and answer
  // from there.
  await button(page, COMPOSER_TEXTS.close).click();
  await page.getByRole('tab', { name: TAB_LABELS.explore, exact: true }).click();
  await cards(page)
    .filter({ hasText: text })
    .click({ position: { x: 120, y: 20 } });
  await button(page, BROWSE_TEXTS.question.answer).click();
  await expect(composerText(page)).toBeFocused();

  // Twitter's 140, less "@" + the asker's name + " " and the tag "#yarvo" with its space.
  const limit = 140 - `@${askerTwitter} `.length - '#yarvo '.length;
  const counter = page.getByTestId('chars-counter-twitter');
  // With 21 characters left the counter is still absent; with 5 left it must show. For a limit of
  // 119 that means texts of 98 and 114 characters.
  await composerText(page).fill('x'.repeat(limit - 21));
  await expect(counter).toHaveCount(0);
  await composerText(page).fill('x'.repeat(limit - 5));
  await expect(counter).toHaveAccessibleName(COMPOSER_TEXTS.counter.network('Twitter', 5, limit));
  await expect(counter).toContainText(`5/${limit}`);
  // The composer's own limit of 800 counts the typed text alone, without mention or tag: 800 - 114
  // = 686 in the same example.
  await expect(
    page.getByText(`${800 - (limit - 5)}${COMPOSER_TEXTS.counter.charsLeft}`),
  ).toBeVisible();

  // Only Twitter is offered: the question went nowhere else.
  await button(page, COMPOSER_TEXTS.toolbar.postTo).click();
  // Waiting for two switches first makes sure the popup is drawn; the absence of Facebook would
  // otherwise hold on an empty page too.
  await expect(postTo(page).getByRole('switch')).toHaveCount(2);
  await expect(postTo(page).getByRole('switch', { name: /^Facebook / })).toHaveCount(0);
  await tapBesidePostTo(page);
  await button(page, COMPOSER_TEXTS.post).click();
  await expect(composer(page)).toHaveCount(0);
  // The answer follows the question on Twitter: it replies to the asker's tweet.
  await expect
    .poll(async () => {
      const answers = await service<{ replies: { items: ServiceItem[] } }>(
        `/threads/posts/${post._id}/replies?limit=5`,
      );
      // Until the answer is stored this gives undefined, which keeps the poll going. The expected
      // single pair also rules out a second delivery.
      return answers.replies.items[0]?.accounts.map((one) => [one.from._id, one.to?._id]);
    })
    .toEqual([[twitterId, askerTwitterId]]);
});

test.describe('a Facebook account that may not post', () => {
  // Brings the page to the point both tests start from: the question is written and posted, and
  // the permission dialog stands over a composer that is still open. The Facebook account is made
  // read-only before the page signs in.
  async function askWithReadOnlyFacebook(page: Page) {
    const person = await personElsewhere('Rita Reader');
    const facebookName = unique('Rita FB');
    const facebookId = await linkFacebook(person, facebookName);
    await makeReadOnly(facebookId);
    const twitterId = await linkTwitter(person, unique('rita_tw'));
    await askAs(page, person);
    const text = `Is the night market open on Mondays? ${Date.now()}`;
    await composerText(page).fill(text);
    await button(page, COMPOSER_TEXTS.post).click();
    await expect(dialog(page)).toContainText(
      COMPOSER_TEXTS.writePermission.title(facebookName, 'post'),
    );
    await expect(composer(page)).toBeVisible();
    return { person, text, facebookId, facebookName, twitterId };
  }

  test('holds the question back and, without it, sends it to the other networks', async ({
    page,
  }) => {
    const { person, text, twitterId } = await askWithReadOnlyFacebook(page);
    await dialog(page)
      .getByRole('button', { name: COMPOSER_TEXTS.writePermission.postWithout })
      .click();
    await expect(composer(page)).toHaveCount(0);
    await expect(cards(page).filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
    const question = await askedBy(person, text);
    asked.push({ id: question._id, session: person.session });
    // Exact equality shows that Facebook was left out, not merely that Twitter was included.
    expect(question.accounts.map((delivery) => delivery.from._id)).toEqual([twitterId]);
  });

  test('"Get now" asks Facebook in its page, and the question goes there too', async ({ page }) => {
    const { person, text, facebookId, facebookName } = await askWithReadOnlyFacebook(page);
    // The wait starts before the press, since a window that opens at once could be missed
    // otherwise.
    const opened = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: COMPOSER_TEXTS.writePermission.getNow }).click();
    // The network's page asks whether Yarvo may post, which the person allows.
    await signInInWindow(await opened, facebookName);
    // Post is not pressed again: once the permission is given, the held question goes out and the
    // composer closes by itself.
    await expect(composer(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(dialog(page)).toHaveCount(0);
    const card = cards(page).filter({ hasText: text });
    await expect(card).toBeVisible({ timeout: 10_000 });
    const question = await askedBy(person, text);
    asked.push({ id: question._id, session: person.session });
    // Only containment is checked here, because the person's Twitter account is linked as well and
    // may appear in the list.
    expect(question.accounts.map((delivery) => delivery.from._id)).toContain(facebookId);
    await expect.poll(() => badgeState(card), { timeout: 10_000 }).toBe('published');
  });
});
